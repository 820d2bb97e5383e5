/** The TV footer at the end of wide pages. */
export function FooterWeb() {
  return <footer data-screen-part="FooterWeb" />;
}
