import Placeholder from '../Placeholder/Placeholder';

export default function Profile() {
  return <Placeholder name="Profile" />;
}
