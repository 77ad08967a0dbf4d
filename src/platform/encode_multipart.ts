/**
 * The bytes and Content-Type (with its boundary) a browser would send for this form.
 * Used where the body must be known up front: native requests and progress totals.
 */
export async function encodeMultipart(form: FormData): Promise<{ contentType: string; bytes: Uint8Array<ArrayBuffer> }> {
  const encoded = new Response(form);
  const contentType = encoded.headers.get('content-type') ?? 'multipart/form-data';
  return { contentType, bytes: new Uint8Array(await encoded.arrayBuffer()) };
}
