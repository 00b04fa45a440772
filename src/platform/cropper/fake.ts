import type { CropperPort, CropRequest } from './types';

/** Every request, and what the next crops answer (undefined: the user cancels). */
export const cropperState = {
  requests: [] as CropRequest[],
  answer: undefined as string | undefined,
};

export function resetCropper(): void {
  cropperState.requests = [];
  cropperState.answer = undefined;
}

export const cropper: CropperPort = {
  async cropImage(request) {
    cropperState.requests.push(request);
    return cropperState.answer;
  },
};
export type { CropperPort, CropRequest, AspectPreset } from './types';
