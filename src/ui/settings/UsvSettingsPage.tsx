/** Placeholder until the page is built. */
export function UsvSettingsPage() {
  return <div>UsvSettingsPage</div>;
}
