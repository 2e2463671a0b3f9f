import Placeholder from '../Placeholder/Placeholder';

export default function OtpVerificationScreen() {
  return <Placeholder name="OtpVerification" />;
}
