import Placeholder from '../Placeholder/Placeholder';

export default function PostScreen() {
  return <Placeholder name="Post" />;
}
