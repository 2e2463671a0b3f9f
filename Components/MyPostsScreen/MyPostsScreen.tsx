import Placeholder from '../Placeholder/Placeholder';

export default function MyPostsScreen() {
  return <Placeholder name="My Posts" />;
}
