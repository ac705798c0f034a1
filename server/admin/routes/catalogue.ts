/*
 * Serves the back office's pages for categories, products and banners, and takes their forms. A
 * good change goes to the catalogue together with its actor, and the reply redirects to the list
 * with a word such as "added" and the id, from which the list page makes its notice. A refused
 * form is mostly shown again with its problems and the typed values. Forms with a picture are read
 * by readMultipart and store the picture before the row that names it, while small changes to a
 * listed item go through recordChange.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import type { ProductRow } from "../../catalogue";
import { productFieldsFrom, productFormValues } from "../catalogueEditor";
import { FieldReader, InputError } from "../fields";
import { storeUpload } from "../pictures";
import { type PageData, sendPage } from "../render";
import type { BackOffice } from "../types";
import { readMultipart } from "./multipart";
import {
  actorOf,
  doneRedirect,
  type FormRequest,
  idOf,
  type IdRequest,
  noticeOf,
  recordChange,
  withForm,
} from "./shared";

const CATEGORIES = "/admin/categories";
const PRODUCTS = "/admin/products";
const BANNERS = "/admin/banners";

const PHOTO = { field: "photo", label: "Photo" };
const PICTURE = { field: "picture", label: "Picture" };

/**
 * Only the exact text "up" moves an item up; any other value, or a missing body, counts as "down".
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
        // These keys are the words given to doneRedirect and to `done` in the recordChange calls
        // below, so a word must be changed in both places.
        added: (id) => `Category ${id} is added.`,
        renamed: (id) => `Category ${id} is renamed.`,
        removed: (id) => `Category ${id} is removed.`,
        moved: (id) => `Category ${id} is moved.`,
      }),
      ...extra,
    });
  // Takes the request first and gives back the function that builds the refused page, the shape
  // recordChange expects in `refused`. The notice is set to undefined so that a refused form does
  // not also show the success message of an earlier change.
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
        // An empty object stands in for a missing body, so an empty post is judged by addCategory
        // like a form with nothing filled in.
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
  recordChange(
    app,
    office,
    "/categories/:id/remove",
    { list: CATEGORIES, done: "removed", refused: categoriesRefused },
    (id, request) => catalogue.removeCategory(id, actorOf(request)),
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
  // One page serves both adding and editing: without a product it starts from the default values,
  // otherwise from the stored ones. `extra` is spread last, so after a refusal the typed values
  // replace both; a gst retyped as "5" stays "5" on the page, whatever the product has stored.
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

  app.get("/products", (request, reply) =>
    sendPage(
      reply,
      "products",
      office.pageData(request, {
        title: "Products",
        section: PRODUCTS,
        products: catalogue.products(),
        notice: noticeOf(request, {
          added: (id) => `Product ${id} is added. The app shows it from its next load.`,
          changed: (id) => `Product ${id} is saved.`,
          removed: (id) => `Product ${id} is removed.`,
        }),
      }),
    ),
  );
  app.get("/products/new", (request, reply) =>
    sendPage(reply, "product", productPage(request, undefined)),
  );
  app.get("/products/:id", (request: IdRequest, reply) => {
    const product = catalogue.product(idOf(request));
    if (product === undefined) return noSuch(reply, request, "product", PRODUCTS);
    return sendPage(reply, "product", productPage(request, product));
  });

  /** Checks the fields first and the picture second, so a refused form stores no file. */
  const saveProduct = async (
    request: FastifyRequest,
    reply: FastifyReply,
    existing: ProductRow | undefined,
  ) => {
    // The upload's own problems come back in form.problems instead of being thrown, so the fields
    // are still checked and both sets of messages can be shown together.
    const form = await readMultipart(request, PHOTO);
    // Read afresh for each save, so a category added or removed since the form was opened is taken
    // into account.
    const categoryIds = new Set(catalogue.categories().map((c) => c.id));
    const problems = [...form.problems];
    let fields: ReturnType<typeof productFieldsFrom> | undefined;
    try {
      fields = productFieldsFrom(form.fields, categoryIds);
    } catch (error) {
      // Only refusals of the input become messages on the form; any other error is a failure of
      // the server and goes on to its error handling.
      if (!(error instanceof InputError)) throw error;
      problems.push(...error.problems);
    }
    // A photo is required only for a new product. When the upload already has a problem, this
    // message is held back so the staff member does not read that a photo is missing when it was
    // really refused.
    if (existing === undefined && form.file === undefined && form.problems.length === 0) {
      problems.push({ field: PHOTO.field, message: "Photo: choose a picture of the product" });
    }
    let image: string | undefined;
    // The picture is taken up only while the list is empty, so its own problems appear once
    // everything else is right.
    if (problems.length === 0 && form.file !== undefined) {
      try {
        image = await storeUpload({ ...PHOTO, ...form.file }, "product", catalogue.picturesDir);
      } catch (error) {
        if (!(error instanceof InputError)) throw error;
        problems.push(...error.problems);
      }
    }
    // Catches problems from all three steps: upload, fields and picture. The test of `fields` also
    // narrows its type for the calls below.
    if (problems.length > 0 || fields === undefined) {
      return sendPage(
        reply,
        "product",
        productPage(request, existing, { problems, values: form.fields }),
        400,
      );
    }
    return withForm(
      office,
      request,
      reply,
      () => {
        // `existing` decides between adding and updating, and with it which notice the list shows.
        if (existing === undefined) {
          // The cast holds because a new product without a file has left with a problem above, and
          // a file that could not be stored has too; here the image has its name.
          const id = catalogue.addProduct(fields, image as string, actorOf(request));
          return doneRedirect(reply, PRODUCTS, "added", id);
        }
        // `image` is undefined when the edit came without a new photo.
        catalogue.updateProduct(existing.id, fields, image, actorOf(request));
        return doneRedirect(reply, PRODUCTS, "changed", existing.id);
      },
      (refused) => ({
        view: "product",
        data: productPage(request, existing, { problems: refused, values: form.fields }),
      }),
    );
  };

  // No existing product means the form adds one.
  app.post("/products", (request, reply) => saveProduct(request, reply, undefined));
  app.post("/products/:id", (request: IdRequest, reply) => {
    // Looked up before the body is read, so an unknown id is answered with 404 without its upload
    // being parsed or stored.
    const product = catalogue.product(idOf(request));
    if (product === undefined) return noSuch(reply, request, "product", PRODUCTS);
    return saveProduct(request, reply, product);
  });
  recordChange(
    app,
    office,
    "/products/:id/remove",
    {
      list: PRODUCTS,
      done: "removed",
      // Removal has no typed values to show again, so a refusal gets a plain message page with the
      // first problem's text and a 404, unlike the lists of categories and banners, which are
      // shown again.
      refused: () => (problems) => ({
        view: "message",
        data: { title: "Nothing was changed", message: problems?.[0]?.message ?? "" },
        code: 404,
      }),
    },
    (id, request) => catalogue.removeProduct(id, actorOf(request)),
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
  // A banner can be added, moved or removed here but not edited, so its picture is required each
  // time, where a product's is required only at first.
  app.post("/banners", async (request, reply) => {
    const form = await readMultipart(request, PICTURE);
    const reader = new FieldReader(form.fields);
    const title = reader.text("title", "Title", { required: true, max: 120 });
    // The reader collects its problems, so a missing title and a bad upload are reported in one
    // answer.
    const problems = [...form.problems, ...reader.problems];
    // As with products, a missing picture is reported only if the upload brought no problem of its
    // own.
    if (form.file === undefined && form.problems.length === 0) {
      problems.push({ field: PICTURE.field, message: "Picture: choose the banner's picture" });
    }
    let image: string | undefined;
    if (problems.length === 0 && form.file !== undefined) {
      try {
        image = await storeUpload({ ...PICTURE, ...form.file }, "banner", catalogue.picturesDir);
      } catch (error) {
        if (!(error instanceof InputError)) throw error;
        problems.push(...error.problems);
      }
    }
    // Past this point the picture is stored and `image` holds its name, which addBanner needs.
    if (problems.length > 0 || image === undefined) {
      return sendPage(
        reply,
        "banners",
        bannersPage(request, { problems, values: form.fields, notice: undefined }),
        400,
      );
    }
    const id = catalogue.addBanner(title, image, actorOf(request));
    return doneRedirect(reply, BANNERS, "added", id);
  });
  recordChange(
    app,
    office,
    "/banners/:id/remove",
    { list: BANNERS, done: "removed", refused: bannersRefused },
    (id, request) => catalogue.removeBanner(id, actorOf(request)),
  );
  recordChange(
    app,
    office,
    "/banners/:id/move",
    { list: BANNERS, done: "moved", refused: bannersRefused },
    (id, request) => catalogue.moveBanner(id, directionOf(request.body), actorOf(request)),
  );

  // A function declaration, so the product routes above can call it although it stands last.
  // `what` goes into both title and message, and `back` is the list to return to.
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
