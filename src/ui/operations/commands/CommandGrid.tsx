/** Placeholder until the page is built. */
export function CommandGrid() {
  return <div>CommandGrid</div>;
}
