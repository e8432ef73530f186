/** The URLs of the script files a dynamic import of the named module fetches (build/chunk_files.ts). */
declare module 'virtual:chunk-files/*' {
  const files: readonly string[];
  export default files;
}
