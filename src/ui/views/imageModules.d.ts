// An image imported by name: its address from a browser bundler, its asset number from Metro.
declare module '*.png' {
  const image: string | number;
  export default image;
}
