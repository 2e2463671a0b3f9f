import Placeholder from '../Placeholder/Placeholder';

export default function Archive() {
  return <Placeholder name="Archive" />;
}
