// Files imported as base64 text by the build's own plugin.
declare module '*?base64' {
  const data: string;
  export default data;
}
