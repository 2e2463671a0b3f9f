// Placeholder until the footer tab bar lands.
export default function FooterScreen() {
  return null;
}
