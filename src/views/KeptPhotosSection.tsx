/** The offline panel's lines about the photos kept on the device, with their actions. */
export function KeptPhotosSection() {
  return null;
}
