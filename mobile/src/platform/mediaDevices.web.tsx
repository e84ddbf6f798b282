/*
 * Camera, gallery and permissions in a browser, built on media streams, a hidden file input and a
 * canvas. A permission request opens the camera only to trigger the browser's question and closes
 * it again; the preview later opens a stream of its own and holds it until it unmounts. Pictures
 * from the file input and from the video both end up as object URLs with their pixel size, the
 * same shape the phone version returns.
 */
import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type {
  CameraPermissions,
  CameraPreviewComponent,
  GalleryPicker,
  PhotoLibraryPermissions,
  PickedImage,
} from './media';
import type { PermissionCheckResult } from './permissions';

// The browser's camera permission: "prompt" may still be asked ('denied' here), "denied" is refused
// for good ('blocked'). A browser without any camera has it 'unavailable'.

export class NotAPictureError extends Error {
  constructor() {
    super('The chosen file is not a picture');
    this.name = 'NotAPictureError';
  }
}

/**
 * These are wishes, not demands: with `ideal`, a laptop that has only a front camera still opens
 * that one instead of failing.
 */
const BACK_CAMERA: MediaStreamConstraints = {
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1920 }, height: { ideal: 1080 } },
  audio: false,
};

async function queryCamera(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
  } catch {
    // Some browsers cannot be asked about the camera; they answer at the first request.
    return null;
  }
}

async function hasCamera(): Promise<boolean> {
  // `mediaDevices` is absent during server rendering and on pages served without a secure context,
  // so each step is tested before use.
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
  try {
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices.some((device) => device.kind === 'videoinput');
  } catch {
    // When the devices cannot be listed, a camera is assumed, so that the request itself gets to
    // decide.
    return true;
  }
}

const stop = (stream: MediaStream | null) => stream?.getTracks().forEach((track) => track.stop());

const errorName = (failure: unknown) =>
  typeof failure === 'object' && failure !== null && 'name' in failure ? String(failure.name) : '';

export function createCameraPermissions(): CameraPermissions {
  // A refusal at the browser's question counts for the rest of the visit, even where the browser
  // would ask again after a reload.
  let refused = false;
  // The order matters: the browser's refusal comes first, then the lack of a camera, then the
  // grant. Only an undecided or unknown state falls through to the remembered refusal.
  const check = async (): Promise<PermissionCheckResult> => {
    const state = await queryCamera();
    // Once refused, a browser may hide its cameras: the refusal is what the user must hear of.
    if (state === 'denied') return 'blocked';
    if (!(await hasCamera())) return 'unavailable';
    if (state === 'granted') return 'granted';
    return refused ? 'blocked' : 'denied';
  };
  return {
    check,
    async request() {
      if (!(await hasCamera())) return 'unavailable';
      try {
        // Only the permission is wanted here; a stream left running would keep the camera and its
        // indicator light on.
        stop(await navigator.mediaDevices.getUserMedia(BACK_CAMERA));
        refused = false;
        return 'granted';
      } catch (failure) {
        const name = errorName(failure);
        // The device list may have promised a camera that the request could not find.
        if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'unavailable';
        // Other failures, such as a camera in use by another program, are no refusal and leave the
        // flag alone. The closing `check()` then yields `blocked` after a refusal and `denied`
        // while the question is still open.
        if (name === 'NotAllowedError' || name === 'SecurityError') refused = true;
        return check();
      }
    },
  };
}

/** A browser's file chooser reads any picture the user can reach; it asks for no permission. */
export function createPhotoLibraryPermissions(): PhotoLibraryPermissions {
  return { check: async () => 'granted' };
}

/**
 * On success the object URL stays valid, since it is the picture's `uri`; only a file that fails
 * to load has its URL revoked here.
 */
function loadPicture(file: Blob): Promise<PickedImage> {
  const uri = URL.createObjectURL(file);
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ uri, width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => {
      URL.revokeObjectURL(uri);
      reject(new NotAPictureError());
    };
    image.src = uri;
  });
}

export function createGalleryPicker(): GalleryPicker {
  return {
    pick: () =>
      new Promise<PickedImage | null>((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        const finish = () => input.remove();
        input.addEventListener('change', () => {
          finish();
          const file = input.files?.[0];
          if (!file) resolve(null);
          else loadPicture(file).then(resolve, reject);
        });
        // Closing the chooser fires no `change`, so without this event the promise would stay
        // pending and the hidden input would remain in the page.
        input.addEventListener('cancel', () => {
          finish();
          resolve(null);
        });
        document.body.appendChild(input);
        input.click();
      }),
  };
}

function pictureOf(video: HTMLVideoElement): Promise<PickedImage> {
  const width = video.videoWidth;
  const height = video.videoHeight;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  // A video reports a size of 0 × 0 until its metadata has loaded, and an empty canvas would yield
  // no picture.
  if (!context || width === 0 || height === 0)
    return Promise.reject(new Error('The camera shows no picture yet'));
  context.drawImage(video, 0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) =>
        blob
          ? resolve({ uri: URL.createObjectURL(blob), width, height })
          : reject(new Error('The camera picture could not be kept')),
      'image/jpeg',
      1,
    ),
  );
}

interface TorchConstraint extends MediaTrackConstraintSet {
  torch?: boolean;
}

export const WebCameraPreview: CameraPreviewComponent = ({ torch, onReady, onError, style, ref }) => {
  const video = useRef<HTMLVideoElement | null>(null);
  const stream = useRef<MediaStream | null>(null);
  // The latest callbacks are kept in a ref so that the camera effect can run once; with the
  // callbacks as its dependencies, each new function from the parent would restart the stream.
  const handlers = useRef({ onReady, onError });
  useEffect(() => {
    handlers.current = { onReady, onError };
  }, [onReady, onError]);

  useImperativeHandle(ref, () => ({
    takePicture: () =>
      video.current ? pictureOf(video.current) : Promise.reject(new Error('The camera is not on screen')),
  }));

  useEffect(() => {
    let closed = false;
    navigator.mediaDevices
      .getUserMedia(BACK_CAMERA)
      .then(async (opened) => {
        // The user may answer the browser's question after the preview has gone. The late stream
        // is stopped at once, because the cleanup has already run and could not reach it.
        if (closed || !video.current) {
          stop(opened);
          return;
        }
        stream.current = opened;
        video.current.srcObject = opened;
        await video.current.play();
        // Checked again, since the preview can unmount while `play()` is pending; the handler
        // below ignores the resulting rejection for the same reason.
        if (!closed) handlers.current.onReady();
      })
      .catch(() => {
        if (!closed) handlers.current.onError();
      });
    return () => {
      closed = true;
      stop(stream.current);
      stream.current = null;
    };
  }, []);

  useEffect(() => {
    const [track] = stream.current?.getVideoTracks() ?? [];
    const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    // Many cameras, above all those of desktop computers, report no torch; their track is left as
    // it is.
    if (!track || !capabilities?.torch) return;
    const constraint: TorchConstraint = { torch };
    // A refused torch change is swallowed, as the preview itself goes on working.
    track.applyConstraints({ advanced: [constraint] }).catch(() => undefined);
  }, [torch]);

  return (
    <View style={style}>
      {createElement('video', {
        ref: video,
        autoPlay: true,
        playsInline: true,
        muted: true,
        'aria-hidden': true,
        style: { width: '100%', height: '100%', objectFit: 'contain', display: 'block' },
      })}
    </View>
  );
};
