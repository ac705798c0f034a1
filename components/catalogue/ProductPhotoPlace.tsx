/**
 * Where the product's photo will stand while the product loads, in a page drawn from the
 * web server's HTML (ProductPhotoPlace.web.tsx). A phone draws no page from HTML.
 */
export function ProductPhotoPlace() {
  return null;
}
