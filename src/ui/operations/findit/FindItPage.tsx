/** Placeholder until the page is built. */
export function FindItPage() {
  return <div>FindItPage</div>;
}
