// Android and iOS draw alerts themselves (services/alerts.ts); only the web build needs a dialog.
export default function AlertDialog(): null {
  return null;
}
