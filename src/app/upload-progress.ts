import { Component, computed, input } from '@angular/core';

import { UploadProgress } from '../services/picture-upload';

/**
 * How far a picture's upload has come, shown on the card it belongs to: a bar with its percent
 * while the request goes out, and a bar without one while the picture is made ready or the
 * platform cannot tell.
 */
@Component({
  selector: 'app-upload-progress',
  standalone: true,
  template: `
    <div class="upload-progress">
      @if (progress().percent === null) {
        <progress class="bar" [attr.aria-label]="label()"></progress>
      } @else {
        <progress class="bar" max="100" [value]="progress().percent" [attr.aria-label]="label()"></progress>
      }
      <span class="label" aria-hidden="true">{{ label() }}</span>
    </div>
  `,
  styles: `
    .upload-progress {
      display: flex;
      flex-direction: column;
      align-items: stretch;
      gap: 4px;
      width: 100%;
      color: var(--app-text, #000);
      font-size: 13px;
      line-height: 1.3;
      text-align: center;
    }
    .bar {
      width: 100%;
      height: 8px;
      accent-color: var(--app-accent, #a8520c);
    }
  `,
})
export class UploadProgressBar {
  readonly progress = input.required<UploadProgress>();

  readonly label = computed(() => {
    const { stage, percent } = this.progress();
    if (stage === 'preparing') return 'Preparing picture…';
    return percent === null ? 'Uploading…' : `Uploading ${percent}%`;
  });
}
