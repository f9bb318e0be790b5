// Metro hands font files over as asset references.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
