// Android draws alerts itself; nothing to host here.
export function DialogHost(): null {
  return null;
}
