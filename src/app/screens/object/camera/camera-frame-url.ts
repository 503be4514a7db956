import { InjectionToken, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

import { environment } from '../../../../environments/environment';

/**
 * The camera frame's address, trusted as a frame source. It is the build's configuration value;
 * this is the one place that vouches for an address, and nothing a server sends ever comes here.
 */
export const CAMERA_FRAME_URL = new InjectionToken<SafeResourceUrl>('camera frame address', {
  providedIn: 'root',
  factory: () => inject(DomSanitizer).bypassSecurityTrustResourceUrl(environment.cameraFrameUrl),
});
