/** Placeholder until the page is built. */
export function AuvSettingsPage() {
  return <div>AuvSettingsPage</div>;
}
