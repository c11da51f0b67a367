import type { IncomingMessage, ServerResponse } from 'node:http';
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { VIDEO_SAMPLES_PATH, VIDEO_SEEDED } from '../seed/video';
import { fileUnder, sendFile, type CompressedFiles } from '../static';
import { encodeSampleHls, encodeSampleVideo } from '../video';

const HERE = dirname(fileURLToPath(import.meta.url));

/** The plug-in folder of the site's player files, as the app's web player page asks for them. */
export const PLAYER_PLUGIN_PATH = '/wp-content/plugins/orvantis-lms-learning-management-system/_core/assets';

/** The site's own player files under the plug-in folder → the committed files that stand for them. */
const PLUGIN_FILES: Record<string, string> = {
  [`${PLAYER_PLUGIN_PATH}/vendors/plyr/plyr.js`]: 'plyr.js',
  [`${PLAYER_PLUGIN_PATH}/css/course-player/content/lesson/plyr.css`]: 'plyr.css',
  [`${PLAYER_PLUGIN_PATH}/css/course-player/content/lesson/video.css`]: 'video.css',
};

function writeWhole(target: string, data: Buffer | string): void {
  if (existsSync(target)) return;
  mkdirSync(dirname(target), { recursive: true });
  const temp = `${target}.${process.pid}.${Date.now()}.tmp`;
  writeFileSync(temp, data);
  renameSync(temp, target);
}

/** Writes the lesson videos (the file and its HLS form) into the folder when they are not there yet. */
export function ensureVideoSamples(dir: string): void {
  writeWhole(join(dir, 'lesson.mp4'), encodeSampleVideo(VIDEO_SEEDED.videoSeconds));
  if (existsSync(join(dir, 'hls', 'index.m3u8'))) return;
  const hls = encodeSampleHls(VIDEO_SEEDED.videoSeconds);
  hls.segments.forEach((segment, n) => writeWhole(join(dir, 'hls', `segment${n}.m4s`), segment));
  writeWhole(join(dir, 'hls', 'init.mp4'), hls.init);
  // The playlist last: once it is there, everything it names is.
  writeWhole(join(dir, 'hls', 'index.m3u8'), hls.playlist);
}

/**
 * The video files of the site: the generated lesson videos under
 * "/video-samples/" and the player files under the plug-in folder. Gives
 * whether the path was one of them (answered).
 */
export function videoFiles(samplesDir = join(HERE, '..', 'data', 'video-samples')) {
  ensureVideoSamples(samplesDir);
  const pluginDir = join(HERE, '..', 'plugin');
  return async (
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    compressed: CompressedFiles,
  ): Promise<boolean> => {
    const plugin = PLUGIN_FILES[path];
    if (plugin) {
      await sendFile(req, res, join(pluginDir, plugin), 'no-cache', compressed);
      return true;
    }
    if (!path.startsWith(`${VIDEO_SAMPLES_PATH}/`)) return false;
    const file = fileUnder(samplesDir, path.slice(VIDEO_SAMPLES_PATH.length));
    if (!file) return false;
    await sendFile(req, res, file, 'public, max-age=3600', compressed);
    return true;
  };
}
