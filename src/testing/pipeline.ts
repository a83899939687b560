import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { SpinnerService } from '../app/core/feedback/spinner.service';
import { ToastService } from '../app/core/feedback/toast.service';
import { HttpPipeline } from '../app/core/http-pipeline';
import { REQUEST_PIPELINE } from '../app/core/http/request-pipeline';
import { Fakes, platformFakes } from './fakes';

/** HttpClient with every step of the app's request pipeline, as the shell provides it. */
export const provideRequestPipeline = () =>
  provideHttpClient(withInterceptors([...REQUEST_PIPELINE]));

/** What a test of a request step drives: the pipeline, the back end, and what the user sees. */
export interface PipelineHarness {
  readonly fakes: Fakes;
  readonly http: HttpPipeline;
  readonly backend: HttpTestingController;
  readonly toast: { custom: ReturnType<typeof vi.fn> };
  readonly spinner: { show: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn> };
  /** The overlay texts up now, innermost last. */
  readonly overlay: string[];
}

/** The request pipeline over a test back end, with recorded toasts and overlays. */
export function pipelineHarness(): PipelineHarness {
  const fakes = platformFakes();
  const overlay: string[] = [];
  const toast = { custom: vi.fn(async () => undefined) };
  const spinner = {
    show: vi.fn((text: string) => overlay.push(text)),
    hide: vi.fn(() => overlay.pop()),
  };
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      provideRequestPipeline(),
      provideHttpClientTesting(),
      { provide: ToastService, useValue: toast },
      { provide: SpinnerService, useValue: spinner },
    ],
  });
  return {
    fakes,
    http: TestBed.inject(HttpPipeline),
    backend: TestBed.inject(HttpTestingController),
    toast,
    spinner,
    overlay,
  };
}
