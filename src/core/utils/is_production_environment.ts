/** The build runs against the production servers; the stored environment flag is not read. */
export async function isProductionEnvironment(): Promise<boolean> {
  return true;
}
