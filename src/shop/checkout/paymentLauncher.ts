import { Linking } from 'react-native';

/** The phone opens the payment page in the system browser, outside the app. */
export async function launchPaymentPage(url: string): Promise<boolean> {
  await Linking.openURL(url);
  return true;
}
