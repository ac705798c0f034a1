// A font file imported by path is a bundler asset: a module id on phones, an address on the web.
declare module "*.ttf" {
  const asset: number | string;
  export default asset;
}

declare module "*.woff2" {
  const asset: number | string;
  export default asset;
}
