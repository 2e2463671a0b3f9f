import Placeholder from '../Placeholder/Placeholder';

export default function Capture() {
  return <Placeholder name="Capture" />;
}
