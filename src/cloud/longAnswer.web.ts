/**
 * The text of an answer that may be long. `response.text()` decodes the
 * whole body in one task on the page's thread (about 70 ms for 35 MB in
 * Chromium); read through a Blob, the decoding is done away from it.
 */
export async function readLongAnswer(response: Response): Promise<string> {
  if (typeof response.blob !== 'function') return response.text();
  const blob = await response.blob();
  return typeof blob.text === 'function' ? blob.text() : new Response(blob).text();
}
