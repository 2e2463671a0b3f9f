// On the phones a list is refreshed by pulling it down (its RefreshControl); only the web build,
// where a desktop has no pull gesture, draws a button for it (RefreshButton.web.tsx).
export default function RefreshButton(_props: { onPress: () => void; refreshing: boolean }) {
  return null;
}
