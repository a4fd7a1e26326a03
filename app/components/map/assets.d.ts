// Font files are bundled as assets; importing one gives the bundler's handle for it.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
