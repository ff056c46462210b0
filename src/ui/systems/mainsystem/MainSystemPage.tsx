/** Placeholder until the page is built. */
export function MainSystemPage() {
  return <div>MainSystemPage</div>;
}
