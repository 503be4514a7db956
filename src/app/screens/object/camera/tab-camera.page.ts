import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { CAMERA_FRAME_URL } from './camera-frame-url';

/** Room left under the frame within the content area. */
const FRAME_MARGIN_PX = 62;
/** The frame's side until the tab is first entered. */
const INITIAL_SIDE_PX = 500;

/**
 * The camera view: the player page of the video service in a frame, the same configured camera
 * whatever object the route names.
 */
@Component({
  selector: 'app-tab-camera',
  imports: [IonContent],
  templateUrl: './tab-camera.page.html',
  styleUrl: './tab-camera.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabCameraPage {
  private readonly content = viewChild.required(IonContent, { read: ElementRef<HTMLElement> });

  protected readonly frameUrl = inject(CAMERA_FRAME_URL);
  protected readonly videoWidth = signal(INITIAL_SIDE_PX);
  protected readonly videoHeight = signal(INITIAL_SIDE_PX);

  /** Sized at each entering only: a resize while the tab stays shown keeps the frame as it is. */
  ionViewWillEnter(): void {
    const area = this.content().nativeElement;
    this.videoWidth.set(area.clientWidth);
    this.videoHeight.set(Math.max(0, area.clientHeight - FRAME_MARGIN_PX));
  }
}
