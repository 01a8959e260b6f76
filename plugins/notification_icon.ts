/**
 * The small icon and colour of Android push notifications. The messaging
 * plugin of React Native Firebase writes the manifest entries
 * (default_notification_icon → @drawable/notification_icon,
 * default_notification_color → @color/notification_icon_color) but leaves
 * the resources to the app: this plugin writes both.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig, type ConfigPlugin, withAndroidColors, withDangerousMod } from 'expo/config-plugins';

/** The resource names the messaging plugin's manifest entries point to. */
export const NOTIFICATION_ICON_DRAWABLE = 'notification_icon';
export const NOTIFICATION_ICON_COLOR = 'notification_icon_color';

export type NotificationIconProps = {
  /** A vector drawable (XML), white on transparent, relative to the project root. */
  icon: string;
  /** The accent Android tints the icon with, e.g. "#2196F3". */
  color: string;
};

export const withNotificationIcon: ConfigPlugin<NotificationIconProps> = (config, { icon, color }) => {
  config = withAndroidColors(config, (colors) => {
    colors.modResults = AndroidConfig.Colors.assignColorValue(colors.modResults, {
      name: NOTIFICATION_ICON_COLOR,
      value: color,
    });
    return colors;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const drawables = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      mkdirSync(drawables, { recursive: true });
      copyFileSync(join(mod.modRequest.projectRoot, icon), join(drawables, `${NOTIFICATION_ICON_DRAWABLE}.xml`));
      return mod;
    },
  ]);
};
