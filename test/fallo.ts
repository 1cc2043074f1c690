/** The failure `promesa` ends with; a promise that succeeds fails the test. */
export async function fallo(promesa: Promise<unknown>): Promise<unknown> {
  try {
    await promesa;
  } catch (error) {
    return error;
  }
  throw new Error('se esperaba un fallo');
}
