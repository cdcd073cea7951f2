/** Metro registers each image and imports it as its asset number. */
declare module "*.png" {
  const asset: number;
  export default asset;
}
