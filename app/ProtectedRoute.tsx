import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';

import { ScreenSpinner } from '../Components/ui/ScreenSpinner';
import { log } from '../services/log';
import { readUser } from '../services/session';

import { moveTo } from './navigation';

type Props = { children: ReactNode };

/** Shows its screen only when a member record is stored; otherwise moves to "Login". */
export default function ProtectedRoute({ children }: Props) {
  const navigation = useNavigation();
  const [isChecking, setIsChecking] = useState(true);
  const [isSignedIn, setIsSignedIn] = useState<boolean | null>(null);

  useEffect(() => {
    async function checkAuthentication() {
      try {
        setIsSignedIn((await readUser()) !== null);
      } catch (error) {
        log.error('Error checking authentication:', error);
        setIsSignedIn(false);
      }
      setIsChecking(false);
    }
    checkAuthentication();
  }, []);

  useEffect(() => {
    if (!isChecking && !isSignedIn) moveTo(navigation, 'Login');
  }, [isChecking, isSignedIn, navigation]);

  if (isChecking) {
    return <ScreenSpinner testID="guard-spinner" />;
  }
  return isSignedIn ? <>{children}</> : null;
}
