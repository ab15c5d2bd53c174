import { useState } from 'react';
import { showAlert } from '../../platform/alert';
import { useSystem } from '../../state/SystemProvider';
import { useUpdateCheck, type UpdateCheckRules } from '../../update/useUpdateCheck';
import type { UpdateInfo } from './UpdateBlock';

const SETTINGS_UPDATE_RULES: UpdateCheckRules = {
  initialStatus: 'idle',
  onUpToDate: result =>
    showAlert('Up to Date', `You're running the latest version (${result.currentVersion})`),
  onCheckFailed: () =>
    showAlert('Error', 'Could not check for updates. Please check your internet connection.'),
  // On success the package installer takes over; the button stays busy.
  onInstallFailed: () => showAlert('Update Failed', 'Could not download the update. Please try again.'),
};

export interface AboutPageState {
  isEditingName: boolean;
  setIsEditingName: (editing: boolean) => void;
  editedDeviceName: string;
  setEditedDeviceName: (text: string) => void;
  isCheckingUpdate: boolean;
  /** The release on offer since the last check on this page; none otherwise. */
  updateInfo: UpdateInfo | null;
  isDownloadingUpdate: boolean;
  handleCheckForUpdates: () => void;
  handleDownloadUpdate: () => void;
}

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
    updateInfo: isOffered && offer !== null ? { available: true, ...offer } : null,
    isDownloadingUpdate: status === 'downloading',
    handleCheckForUpdates: () => void check(),
    handleDownloadUpdate: install,
  };
}
