/**
 * Run first by the entry: the handler of messages in the background is set
 * before anything else loads, so a headless start finds it at once.
 */
import { installBackgroundMessageHandler } from './platform/background_messages';

installBackgroundMessageHandler();
