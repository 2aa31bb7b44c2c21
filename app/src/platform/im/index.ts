// The IM SDK lives in the chat kit; the app only tells it where the IM service is.
import { configureImSdk } from '@qitu/chatkit';
import { settings } from '../../settings';

configureImSdk({ serviceUrl: () => settings.imServiceUrl });

export type { ImSDKListener } from '@qitu/chatkit';
