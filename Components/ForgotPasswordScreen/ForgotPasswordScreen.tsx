import Placeholder from '../Placeholder/Placeholder';

export default function ForgotPasswordScreen() {
  return <Placeholder name="ForgotPassword" footer={false} />;
}
