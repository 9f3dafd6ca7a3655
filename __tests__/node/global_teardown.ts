/**
 * Closes the shared catalogue if one is set, then drops the reference.
 */
export default async function globalTeardown(): Promise<void> {
  await globalThis.__nodeTestCatalogue?.close();
  globalThis.__nodeTestCatalogue = undefined;
}
