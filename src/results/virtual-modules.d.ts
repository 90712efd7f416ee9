declare module 'virtual:draw-history-url' {
  /** The address of the bundled draw-history asset, for fetch. */
  const url: string;
  export default url;
}
