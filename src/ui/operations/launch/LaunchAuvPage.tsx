/** Placeholder until the page is built. */
export function LaunchAuvPage() {
  return <div>LaunchAuvPage</div>;
}
