// The "version" entry of the pubspec asset, read when the module is built.
declare module '*pubspec.yaml?version' {
  const version: string | null;
  export default version;
}
