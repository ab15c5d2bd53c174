import { useState } from 'react';
import { showAlert } from '../../platform/alert';
import { useSystem } from '../../state/SystemProvider';
import type { UpdateCheckFailure, UpdateCheckResult } from '../../update/types';
import { updateService } from '../../update/updateService';
import { useUpdateCheck, type UpdateCheckRules } from '../../update/useUpdateCheck';
import type { DeviceNameEditing } from './DeviceNameRow';
import type { UpdateBlockState } from './UpdateBlock';

const CHECK_CONNECTION = 'Could not check for updates. Please check your internet connection.';

/** What the owner can do about a check that could not tell. */
export function checkFailedMessage(failure: UpdateCheckFailure): string {
  switch (failure) {
    case 'offline':
    case 'network':
    case 'time-out':
      return CHECK_CONNECTION;
    case 'rate-limited':
      return 'The update server is busy. Please try again later.';
    default:
      return 'Could not check for updates. Please try again later.';
  }
}

async function showUpToDate(result: UpdateCheckResult): Promise<void> {
  // The version is never left empty: the installed one is read again.
  const version = result.currentVersion || (await updateService.getCurrentVersion());
  showAlert('Up to Date', `You're running the latest version (${version})`);
}

const SETTINGS_UPDATE_RULES: UpdateCheckRules = {
  initialStatus: 'idle',
  onUpToDate: result => void showUpToDate(result),
  // A check that threw keeps its written words.
  onCheckFailed: (failure, error) =>
    showAlert('Error', error === undefined ? checkFailedMessage(failure) : CHECK_CONNECTION),
  // On success the package installer takes over; the button stays busy.
  onInstallFailed: () => showAlert('Update Failed', 'Could not download the update. Please try again.'),
};

/** The About page's renaming and update check. */
export interface AboutPageState extends DeviceNameEditing, UpdateBlockState {}

/** The About page's renaming and update check; held by the settings screen so they outlive a page change. */
export function useAboutPage(): AboutPageState {
  const { deviceInfo } = useSystem();
  const [isEditingName, setIsEditingName] = useState(false);
  // Taken once, when the screen opens; afterwards only typing changes it.
  const [editedDeviceName, setEditedDeviceName] = useState(() => deviceInfo.name);
  const { status, offer, check, install } = useUpdateCheck(SETTINGS_UPDATE_RULES);
  const isOffered = status === 'available' || status === 'downloading';

  return {
    isEditingName,
    setIsEditingName,
    editedDeviceName,
    setEditedDeviceName,
    isCheckingUpdate: status === 'checking',
    hasCheckFailed: status === 'error',
    updateInfo:
      isOffered && offer !== null
        ? {
            available: true,
            currentVersion: offer.currentVersion,
            latestVersion: offer.latestVersion,
            downloadUrl: offer.downloadUrl,
          }
        : null,
    isDownloadingUpdate: status === 'downloading',
    unverifiableVersion: status === 'unverifiable' ? (offer?.latestVersion ?? null) : null,
    handleCheckForUpdates: () => void check(),
    handleDownloadUpdate: install,
  };
}
