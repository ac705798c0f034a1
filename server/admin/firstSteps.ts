import type { ShopContents } from "./figures";

/** One thing a new shop does before customers can use the app, and whether it is done. */
export type FirstStep = {
  readonly label: string;
  readonly done: boolean;
  /** The back-office page where it is done, when it is done in the back office. */
  readonly href?: string;
  /** The command that does it on the shop's machine, where that is the way. */
  readonly command?: string;
};

/**
 * What an empty shop does first, in order: more staff, today's rates, the catalogue, the
 * customers. None while the shop has all of them (the home page then shows only its figures).
 */
export function firstSteps(
  contents: ShopContents,
  hasRate: boolean,
  shopCommand: string,
): FirstStep[] {
  const steps: FirstStep[] = [
    {
      label: "Add the other members of staff, each with their own sign-in",
      done: contents.staff > 1,
      command: `${shopCommand} staff-add USERNAME`,
    },
    { label: "Set today's gold rates", done: hasRate, href: "/admin/rates" },
    { label: "Add the categories", done: contents.categories > 0, href: "/admin/categories" },
    { label: "Add the products", done: contents.products > 0, href: "/admin/products/new" },
    { label: "Add the customers", done: contents.customers > 0, href: "/admin/customers" },
  ];
  const essentials = steps.slice(1);
  return essentials.every((step) => step.done) ? [] : steps;
}
