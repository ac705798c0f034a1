/*
 * Registers the back office's pages for categories, products and banners on one Fastify app; what
 * they show and change goes through office.catalogue. Plain forms reach the catalogue through
 * withForm, recordChange or confirmedChange, and end in a redirect whose word picks the notice on
 * the list page. Product and banner forms are multipart: fields and picture are checked first,
 * their problems gathered into one list, and a file is written only once that list is empty.
 * Product photos from refused forms wait in a HeldPictures store shared by the product handlers,
 * found again by staff member and token.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import type { ProductRow } from "../../catalogue";
import { bannerTitleFrom, productFieldsFrom, productFormValues } from "../catalogueEditor";
import { type FieldProblem, FieldReader, InputError } from "../fields";
import { HeldPictures } from "../heldPictures";
import { listLink, pageNumberOf, pageOf, queryText } from "../lists";
import { checkedPicture, type PICTURE_FOLDERS, storePicture } from "../pictures";
import { type PageData, sendPage } from "../render";
import type { BackOffice } from "../types";
import { type MultipartForm, readMultipart } from "./multipart";
import {
  actorOf,
  confirmedChange,
  doneRedirect,
  type FormRequest,
  idOf,
  type IdRequest,
  noticeOf,
  recordChange,
  withForm,
} from "./shared";

/**
 * These paths serve as redirect targets, link bases and the `section` of each page, so they have
 * to equal the paths in SECTIONS of render.ts for the navigation to mark the right entry.
 */
const CATEGORIES = "/admin/categories";
const PRODUCTS = "/admin/products";
const BANNERS = "/admin/banners";

/**
 * `field` is the name the upload has in the form and the key its problems are filed under; `label`
 * opens the messages, as in "Photo: choose a picture file".
 */
const PHOTO = { field: "photo", label: "Photo" };
/** The form field that names a photo held for the form since it was last refused. */
const HELD_PHOTO = "held_photo";
const PICTURE = { field: "picture", label: "Picture" };

/**
 * The form's picture checked beside its other fields, so one answer names every field to
 * correct, the picture included; a refusal joins `problems`. Nothing is stored here.
 */
async function pictureOf(
  form: MultipartForm,
  label: { field: string; label: string },
  slot: keyof typeof PICTURE_FOLDERS,
  problems: FieldProblem[],
): Promise<Buffer | undefined> {
  // A missing file adds no problem here, since whether a picture is required differs by caller. A
  // field that readMultipart already complained about is not checked again, which would give it a
  // second message.
  if (form.file === undefined || form.problems.some((p) => p.field === label.field)) {
    return undefined;
  }
  try {
    return await checkedPicture({ ...label, ...form.file }, slot);
  } catch (error) {
    // Only a refusal meant for the form is turned into problems; a failure of another sort goes on
    // up instead of being shown as the user's mistake.
    if (!(error instanceof InputError)) throw error;
    problems.push(...error.problems);
    return undefined;
  }
}

const plural = (count: number, noun: string) => `${count} ${noun}${count === 1 ? "" : "s"}`;

/** A change of a record that is not there: the message page, 404. */
const noRecord = () => (problems: PageData["problems"]) => ({
  view: "message",
  data: { title: "Nothing was changed", message: problems?.[0]?.message ?? "" },
  code: 404,
});

/**
 * Anything but exactly "up" counts as "down", a missing body included.
 */
const directionOf = (body: Record<string, unknown> | undefined): "up" | "down" =>
  body?.direction === "up" ? "up" : "down";

export function registerCataloguePages(app: FastifyInstance, office: BackOffice): void {
  const { catalogue } = office;

  // Categories.
  const categoriesPage = (request: FastifyRequest, extra: Partial<PageData> = {}) =>
    office.pageData(request, {
      title: "Categories",
      section: CATEGORIES,
      categories: catalogue.categories(),
      notice: noticeOf(request, {
        // The keys are the words given to doneRedirect or as `done` to recordChange below; change
        // both sides together, or the redirect arrives without its notice.
        added: (id) => `Category ${id} is added.`,
        renamed: (id) => `Category ${id} is renamed.`,
        removed: (id) => `Category ${id} is removed.`,
        moved: (id) => `Category ${id} is moved.`,
      }),
      ...extra,
    });
  // Curried because the request is known first and the problems later. `notice: undefined` works
  // since `extra` is spread last in categoriesPage: it keeps an earlier success message in the
  // query from appearing beside the problems.
  const categoriesRefused =
    (request: FastifyRequest) =>
    (problems: PageData["problems"], values: Record<string, string>) => ({
      view: "categories",
      data: categoriesPage(request, { problems, values, notice: undefined }),
    });

  app.get("/categories", (request, reply) =>
    sendPage(reply, "categories", categoriesPage(request)),
  );
  app.post("/categories", (request: FormRequest, reply) =>
    withForm(
      office,
      request,
      reply,
      () => {
        // A POST without a body is passed on as an empty object, so the catalogue finds missing
        // fields rather than an undefined input.
        const id = catalogue.addCategory(request.body ?? {}, actorOf(request));
        return doneRedirect(reply, CATEGORIES, "added", id);
      },
      categoriesRefused(request),
    ),
  );
  recordChange(
    app,
    office,
    "/categories/:id/rename",
    { list: CATEGORIES, done: "renamed", refused: categoriesRefused },
    (id, request) => catalogue.renameCategory(id, request.body ?? {}, actorOf(request)),
  );
  // The first callback only describes the removal, or refuses it with a status code; the second
  // carries it out and redirects.
  confirmedChange(
    app,
    office,
    "/categories/:id/remove",
    (id) => {
      // The row is looked up when the question is built, so the text carries the current name and
      // product count. A category with 1 product is refused with 409 and "still has 1 product";
      // one with 0 goes on to the question.
      const category = catalogue.categories().find((c) => c.id === id);
      if (category === undefined) return { refused: "There is no such category.", code: 404 };
      if (category.products > 0) {
        return {
          refused: `Category ${category.name} still has ${plural(category.products, "product")}; move or remove them first. Nothing was changed.`,
          code: 409,
        };
      }
      return {
        title: `Remove category ${id}?`,
        what: `Remove category ${id}, ${category.name}, for good: the app no longer lists it`,
        button: `Yes, remove category ${id}`,
        back: CATEGORIES,
        backText: "Keep the category",
        danger: true,
      };
    },
    (id, request, reply) => {
      catalogue.removeCategory(id, actorOf(request));
      return doneRedirect(reply, CATEGORIES, "removed", id);
    },
  );
  recordChange(
    app,
    office,
    "/categories/:id/move",
    { list: CATEGORIES, done: "moved", refused: categoriesRefused },
    (id, request) => catalogue.moveCategory(id, directionOf(request.body), actorOf(request)),
  );

  // Products.
  const categoryOptions = () => catalogue.categories().map((c) => ({ value: c.id, label: c.name }));
  // One page serves both adding and editing, told apart by whether `product` is undefined. Since
  // `extra` comes last, the values typed in a refused form replace the stored or starting ones,
  // and nothing the user entered is reset.
  const productPage = (
    request: FastifyRequest,
    product: ProductRow | undefined,
    extra: Partial<PageData> = {},
  ) =>
    office.pageData(request, {
      title:
        product === undefined ? "Add a product" : `Product ${product.id}: ${product.product_name}`,
      section: PRODUCTS,
      product,
      categoryOptions: categoryOptions(),
      values:
        product === undefined
          ? { making_charge: "0", gst: "3", stock: "1" }
          : productFormValues(product),
      ...extra,
    });

  app.get("/products", (request, reply) => {
    const search = {
      name: queryText(request.query, "name"),
      category: queryText(request.query, "category", 20),
    };
    // Up to 15 digits keeps the number below 2^53, where integers are exact. Other text, such as
    // "" or "abc", gives undefined instead of NaN, while `search` still holds it as typed.
    const categoryId = /^\d{1,15}$/.test(search.category) ? Number(search.category) : undefined;
    return sendPage(
      reply,
      "products",
      office.pageData(request, {
        title: "Products",
        section: PRODUCTS,
        search,
        categoryOptions: categoryOptions(),
        list: pageOf(
          (limit, offset) =>
            catalogue.findProducts({ name: search.name, categoryId }, limit, offset),
          pageNumberOf(request.query),
          (page) => listLink(PRODUCTS, { ...search, page }),
        ),
        notice: noticeOf(request, {
          // "hidden" and "shown" come from the hide and show loop below, the other words from
          // saveProduct and the removal.
          added: (id) => `Product ${id} is added. The app shows it from its next load.`,
          changed: (id) => `Product ${id} is saved.`,
          removed: (id) => `Product ${id} is removed.`,
          hidden: (id) => `Product ${id} is hidden: the app no longer shows it.`,
          shown: (id) => `Product ${id} is shown in the app again.`,
        }),
      }),
    );
  });
  // Fastify prefers a fixed path to one with a parameter, so "new" is not taken for an :id,
  // whichever route is registered first.
  app.get("/products/new", (request, reply) =>
    sendPage(reply, "product", productPage(request, undefined)),
  );
  app.get("/products/:id", (request: IdRequest, reply) => {
    const product = catalogue.product(idOf(request));
    if (product === undefined) return noSuch(reply, request, "product", PRODUCTS);
    return sendPage(reply, "product", productPage(request, product));
  });

  // A photo chosen on a form refused for another field waits here for the form to come back.
  const heldPhotos = new HeldPictures(office.now);

  app.get(
    "/held-photos/:token",
    (request: FastifyRequest<{ Params: { token: string } }>, reply) => {
      // The lookup takes the signed-in actor as well as the token, the same pair the photo was
      // held under. The bytes are checkedPicture's output, already re-encoded, hence one fixed
      // content type whatever was uploaded.
      const photo = heldPhotos.find(actorOf(request), request.params.token);
      if (photo === undefined) return noSuch(reply, request, "photo", PRODUCTS);
      return reply.type("image/webp").send(photo);
    },
  );

  /**
   * The form's photo: the file it carries, checked, or else the one held for it since it
   * was last refused. A held photo that is no longer kept is asked for again.
   */
  const photoOf = async (form: MultipartForm, problems: FieldProblem[], owner: string) => {
    // A newly chosen file wins over a held one. It comes back without a token, which tells
    // saveProduct that this picture is not in the store yet; a held one keeps its token.
    const token = form.fields[HELD_PHOTO];
    if (form.file !== undefined || token === undefined || token === "") {
      return { picture: await pictureOf(form, PHOTO, "product", problems), token: undefined };
    }
    const picture = heldPhotos.find(owner, token);
    if (picture === undefined) {
      problems.push({
        field: PHOTO.field,
        message: "Photo: the photo chosen before is no longer kept; choose it again",
      });
    }
    return { picture, token };
  };

  /**
   * Checks the fields and the picture together; a refused form stores no file, and keeps a
   * good photo for the form to send back, shown as a preview.
   */
  const saveProduct = async (
    request: FastifyRequest,
    reply: FastifyReply,
    existing: ProductRow | undefined,
  ) => {
    const form = await readMultipart(request, PHOTO);
    const owner = actorOf(request);
    const categoryIds = new Set(catalogue.categories().map((c) => c.id));
    // A copy, so what is pushed below does not alter form.problems, which pictureOf consults for
    // the upload's own faults.
    const problems = [...form.problems];
    let fields: ReturnType<typeof productFieldsFrom> | undefined;
    try {
      // On a refusal `fields` stays undefined and the photo is still looked at, so a bad price and
      // a bad photo are reported in one answer.
      fields = productFieldsFrom(form.fields, categoryIds);
    } catch (error) {
      if (!(error instanceof InputError)) throw error;
      problems.push(...error.problems);
    }
    const photo = await photoOf(form, problems, owner);
    const { picture } = photo;
    // Only a new product must have a picture; an edit without one passes undefined on to
    // updateProduct. The last test avoids asking for a photo when a message about it, say a file
    // too large, is already there.
    if (
      existing === undefined &&
      picture === undefined &&
      problems.every((p) => p.field !== PHOTO.field)
    ) {
      problems.push({ field: PHOTO.field, message: "Photo: choose a picture of the product" });
    }
    if (problems.length > 0 || fields === undefined) {
      // A good photo first sent with a faulty field is put in the store and its new token goes to
      // the page. If the next try fails too, that same token is reused, so the photo is not held
      // twice.
      const heldPhoto =
        picture === undefined ? undefined : (photo.token ?? heldPhotos.hold(owner, picture));
      return sendPage(
        reply,
        "product",
        productPage(request, existing, { problems, values: form.fields, heldPhoto }),
        400,
      );
    }
    // `picture` still refers to the bytes, so the store can let go of its entry before they are
    // written to disk. For a fresh upload or no photo the token is undefined.
    heldPhotos.release(photo.token);
    return withForm(
      office,
      request,
      reply,
      async () => {
        // The file is written before the catalogue is touched: should the write fail, no product
        // is left naming a picture that does not exist.
        const image =
          picture === undefined
            ? undefined
            : await storePicture(picture, "product", catalogue.picturesDir);
        if (existing === undefined) {
          // The cast holds because a new product without a picture was given a photo problem above
          // and answered with 400, so `image` is a string here.
          const id = catalogue.addProduct(fields, image as string, actorOf(request));
          return doneRedirect(reply, PRODUCTS, "added", id);
        }
        catalogue.updateProduct(existing.id, fields, image, actorOf(request));
        return doneRedirect(reply, PRODUCTS, "changed", existing.id);
      },
      (refused) => ({
        view: "product",
        data: productPage(request, existing, { problems: refused, values: form.fields }),
      }),
    );
  };

  app.post("/products", (request, reply) => saveProduct(request, reply, undefined));
  app.post("/products/:id", (request: IdRequest, reply) => {
    // An unknown id gets its 404 before the upload is read. The row found is also what a refused
    // form uses for its title.
    const product = catalogue.product(idOf(request));
    if (product === undefined) return noSuch(reply, request, "product", PRODUCTS);
    return saveProduct(request, reply, product);
  });
  // Registers two routes from one body: "hide" sets hidden to true and reports "hidden", "show"
  // sets false and reports "shown". There is no form to fill in again, so a refusal gets
  // noRecord's message page.
  for (const [action, hidden] of [
    ["hide", true],
    ["show", false],
  ] as const) {
    recordChange(
      app,
      office,
      `/products/:id/${action}`,
      { list: PRODUCTS, done: hidden ? "hidden" : "shown", refused: noRecord },
      (id, request) => catalogue.setHidden(id, hidden, actorOf(request)),
    );
  }
  confirmedChange(
    app,
    office,
    "/products/:id/remove",
    (id) => {
      const product = catalogue.product(id);
      if (product === undefined) return { refused: "There is no such product.", code: 404 };
      // Declining leads back to the product's own page, but after the removal the redirect goes to
      // the list, as that page would then answer 404.
      return {
        title: `Remove product ${id}?`,
        what: `Remove product ${id}, ${product.product_name}, for good: it leaves the app and the back office. To take it out of the app for a while, hide it instead`,
        button: `Yes, remove product ${id}`,
        back: `${PRODUCTS}/${id}`,
        backText: "Keep the product",
        danger: true,
      };
    },
    (id, request, reply) => {
      catalogue.removeProduct(id, actorOf(request));
      return doneRedirect(reply, PRODUCTS, "removed", id);
    },
  );

  // Banners.
  const bannersPage = (request: FastifyRequest, extra: Partial<PageData> = {}) =>
    office.pageData(request, {
      title: "Banners",
      section: BANNERS,
      banners: catalogue.banners(),
      notice: noticeOf(request, {
        added: (id) => `Banner ${id} is added.`,
        removed: (id) => `Banner ${id} is removed.`,
        moved: (id) => `Banner ${id} is moved.`,
      }),
      ...extra,
    });
  const bannersRefused =
    (request: FastifyRequest) =>
    (problems: PageData["problems"], values: Record<string, string>) => ({
      view: "banners",
      data: bannersPage(request, { problems, values, notice: undefined }),
    });

  app.get("/banners", (request, reply) => sendPage(reply, "banners", bannersPage(request)));
  app.post("/banners", async (request, reply) => {
    const form = await readMultipart(request, PICTURE);
    const reader = new FieldReader(form.fields);
    // The title has to be read before reader.problems is copied on the next line, because reading
    // is what fills it.
    const title = bannerTitleFrom(reader);
    const problems = [...form.problems, ...reader.problems];
    // With any upload problem reported, a missing file is probably its result, so the request to
    // choose one is left out.
    if (form.file === undefined && form.problems.length === 0) {
      problems.push({ field: PICTURE.field, message: "Picture: choose the banner's picture" });
    }
    const picture = await pictureOf(form, PICTURE, "banner", problems);
    // The second test also narrows the type for storePicture. Unlike the product form, this one
    // does not hold a good picture, so it has to be chosen again after a refusal.
    if (problems.length > 0 || picture === undefined) {
      return sendPage(
        reply,
        "banners",
        bannersPage(request, { problems, values: form.fields, notice: undefined }),
        400,
      );
    }
    // As with products, the file comes first, so the banner is added under a name that is already
    // on disk.
    const image = await storePicture(picture, "banner", catalogue.picturesDir);
    const id = catalogue.addBanner(title, image, actorOf(request));
    return doneRedirect(reply, BANNERS, "added", id);
  });
  confirmedChange(
    app,
    office,
    "/banners/:id/remove",
    (id) => {
      const banner = catalogue.banners().find((b) => b.id === id);
      if (banner === undefined) return { refused: "There is no such banner.", code: 404 };
      return {
        title: `Remove banner ${id}?`,
        what: `Remove banner ${id}, ${banner.title}, for good: the app's home page no longer shows it`,
        button: `Yes, remove banner ${id}`,
        back: BANNERS,
        backText: "Keep the banner",
        danger: true,
      };
    },
    (id, request, reply) => {
      catalogue.removeBanner(id, actorOf(request));
      return doneRedirect(reply, BANNERS, "removed", id);
    },
  );
  recordChange(
    app,
    office,
    "/banners/:id/move",
    { list: BANNERS, done: "moved", refused: bannersRefused },
    (id, request) => catalogue.moveBanner(id, directionOf(request.body), actorOf(request)),
  );

  // A function declaration is hoisted within registerCataloguePages, so the handlers above can
  // call it, and it reads `office` from there.
  function noSuch(reply: FastifyReply, request: FastifyRequest, what: string, back: string) {
    return sendPage(
      reply,
      "message",
      office.pageData(request, {
        title: `No such ${what}`,
        message: `There is no such ${what}.`,
        link: back,
        linkText: "Back to the list",
      }),
      404,
    );
  }
}
