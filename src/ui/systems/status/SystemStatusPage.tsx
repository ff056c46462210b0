/** Placeholder until the page is built. */
export function SystemStatusPage() {
  return <div>SystemStatusPage</div>;
}
