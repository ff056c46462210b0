/** Placeholder until the page is built. */
export function TeleoperationPage() {
  return <div>TeleoperationPage</div>;
}
