/*
 * Checks the size and the attributes of the camera frame. Each test builds the page, gives its
 * content area a made-up size and calls the entering hook by hand, since the page measures the
 * area only there. A spy on the sanitizer counts how often the address is vouched for.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import { environment } from '../../../../environments/environment';
import { setUpCore } from '../../../core/testing/core-test-bed';
import { TabCameraPage } from './tab-camera.page';

describe('TabCameraPage', () => {
  let trust: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    setUpCore();
    // The spy must be in place before the first page is built, because building it runs the
    // token's factory. The real method still runs, so the frame gets its address.
    trust = vi.spyOn(TestBed.inject(DomSanitizer), 'bypassSecurityTrustResourceUrl');
  });

  afterEach(() => vi.restoreAllMocks());

  function build(): ComponentFixture<TabCameraPage> {
    const fixture = TestBed.createComponent(TabCameraPage);
    fixture.detectChanges();
    return fixture;
  }

  const frame = (fixture: ComponentFixture<TabCameraPage>): HTMLIFrameElement =>
    fixture.nativeElement.querySelector('iframe');
  const size = (fixture: ComponentFixture<TabCameraPage>): string[] => [
    frame(fixture).getAttribute('width') ?? '',
    frame(fixture).getAttribute('height') ?? '',
  ];

  /** The content area as the browser would lay it out. */
  function layOut(fixture: ComponentFixture<TabCameraPage>, width: number, height: number): void {
    const area = fixture.nativeElement.querySelector('ion-content');
    // Defined on the element itself, these values hide the read-only getters of the DOM prototype.
    // Being configurable, they can be defined again when a test changes the size.
    Object.defineProperty(area, 'clientWidth', { value: width, configurable: true });
    Object.defineProperty(area, 'clientHeight', { value: height, configurable: true });
  }

  function enter(fixture: ComponentFixture<TabCameraPage>): void {
    // Ionic's router outlet calls this hook in the app; a bare fixture does not.
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
  }

  it('is 500 by 500 pixels until the tab is first entered', () => {
    const fixture = build();
    layOut(fixture, 400, 800);
    fixture.detectChanges();
    expect(size(fixture)).toEqual(['500', '500']);
  });

  // The height is the area's less 62: 800 gives 738 and 62 gives 0. At 40 the result would be -22,
  // which is held at 0.
  it.each([
    [400, 800, ['400', '738']],
    [1024, 600, ['1024', '538']],
    [320, 62, ['320', '0']],
    [320, 40, ['320', '0']],
  ])('a content area %i wide and %i high gives a frame of %j', (width, height, expected) => {
    const fixture = build();
    layOut(fixture, width, height);
    enter(fixture);
    expect(size(fixture)).toEqual(expected);
  });

  it('keeps its size while shown and takes the new one at the next entering', () => {
    const fixture = build();
    layOut(fixture, 400, 800);
    enter(fixture);

    layOut(fixture, 800, 400);
    fixture.detectChanges();
    // Still the first measurement; only the second entering below reads 800 by 400 and gives 400 -
    // 62 = 338.
    expect(size(fixture)).toEqual(['400', '738']);

    enter(fixture);
    expect(size(fixture)).toEqual(['800', '338']);
  });

  it('shows the configured camera, vouched for once, whatever the tab', () => {
    const first = build();
    const second = build();

    expect(frame(first).src).toBe(environment.cameraFrameUrl);
    expect(frame(second).src).toBe(environment.cameraFrameUrl);
    // Both pages share the root token's single value, so its factory runs once for the two.
    expect(trust).toHaveBeenCalledExactlyOnceWith(environment.cameraFrameUrl);
    expect(frame(first).hasAttribute('allowfullscreen')).toBe(true);
    expect(frame(first).getAttribute('sandbox')).toBe('allow-scripts');
  });

  it('carries the text for a browser without frames', () => {
    expect(frame(build()).textContent).toBe('Ваш браузер не поддерживает фреймы!');
  });
});
