import React from 'react';
import { UpdateBlock } from './UpdateBlock';
import type { AboutPageState } from './useAboutPage';

/** The update check and install of the About page, as its block draws them. */
export function AboutUpdateRows({ about }: { about: AboutPageState }) {
  return (
    <UpdateBlock
      updateInfo={about.updateInfo}
      isCheckingUpdate={about.isCheckingUpdate}
      hasCheckFailed={about.hasCheckFailed}
      isDownloadingUpdate={about.isDownloadingUpdate}
      unverifiableVersion={about.unverifiableVersion}
      onCheckForUpdates={about.handleCheckForUpdates}
      onDownloadUpdate={about.handleDownloadUpdate}
    />
  );
}
