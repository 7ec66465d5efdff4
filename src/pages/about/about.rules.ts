import { DeviceInfo } from '../../services/device/device.service';

/** A label and its content; an empty content shows the label alone. */
export interface InfoItem {
  label: string;
  /** A translation key for the technical list, the field's own name for the device list. */
  translated: boolean;
  content: string;
}

export const DEVICE_INFO_BLACKLIST: readonly string[] = ['appVersion'];
export const APP_VERSION_NOT_AVAILABLE = 'not available';

export function technicalInformation(
  userId: string,
  apiUrl: string,
  appVersion: string | undefined,
): InfoItem[] {
  return [
    { label: 'ABOUT.TECHNICAL_INFO.USER_ID', translated: true, content: userId },
    {
      label: 'ABOUT.TECHNICAL_INFO.APP_VERSION',
      translated: true,
      content: appVersion || APP_VERSION_NOT_AVAILABLE,
    },
    { label: 'ABOUT.TECHNICAL_INFO.BACKEND', translated: true, content: apiUrl },
  ];
}

/**
 * The device facts in the record's order, without the app version (it has its own row) and
 * without fields that hold nothing. A false or a 0 is a value: its label shows, with no content.
 */
export function deviceInformation(info: DeviceInfo): InfoItem[] {
  return Object.entries(info).flatMap(([field, value]) => {
    if (DEVICE_INFO_BLACKLIST.includes(field)) return [];
    if (value === undefined || value === null || value === '') return [];
    return [
      {
        label: field === 'version' ? 'os version' : field,
        translated: false,
        content: value === false || value === 0 ? '' : String(value),
      },
    ];
  });
}
