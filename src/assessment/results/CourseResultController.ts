import type { AppServices } from '../../core/context';
import { safeFileName } from '../../core/platform';
import { LoadController } from '../../core/state';
import type { CourseResult } from './CourseResult';
import { SiteCourseResultRepository, type CourseResultRepository } from './CourseResultRepository';

export class FetchCourseResultEvent {
  constructor(readonly courseId: number) {}
}

/** The user asks to keep the certificate of the results shown in the downloads. */
export class DownloadCertificateEvent {
  constructor(
    /** Its address, already checked to be http or https. */
    readonly address: string,
    readonly result: CourseResult,
  ) {}
}

export type CourseResultEvent = FetchCourseResultEvent | DownloadCertificateEvent;

/** The state holder of the course results screen: a newer load wins over an older one; the certificate's download. */
export class CourseResultController extends LoadController<CourseResultEvent, CourseResult> {
  readonly name = 'CourseResultController';

  constructor(
    private readonly app: AppServices,
    readonly repository: CourseResultRepository = new SiteCourseResultRepository(app),
  ) {
    // Its states: "CourseResultLoadingState", "CourseResultLoadedState", "CourseResultErrorState", "CourseResultOfflineState".
    super(app, 'CourseResult');
    this.onLoad(FetchCourseResultEvent, (e, signal) => this.repository.fetchCourseResults(e.courseId, signal), {
      needsConnection: true,
      where: (e) => `course ${e.courseId}`,
    });
    this.onAction(DownloadCertificateEvent, (e) => this.download(e), { where: () => 'certificate download' });
  }

  private async download({ address, result }: DownloadCertificateEvent): Promise<void> {
    const data = await this.repository.downloadCertificate(address);
    const name = safeFileName(result.certificateName || `certificate-${result.courseId}.pdf`, 'certificate.pdf');
    await this.app.ports.files.saveDownload(name, data);
  }
}
