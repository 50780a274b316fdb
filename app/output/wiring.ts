// The page's entry in a browser: the camera and file transfer implementations,
// and the stored-file and camera operations in the page's scope.

import { hasCamera, useCamera } from '../platform/camera';
import { browserCamera } from '../platform/camera.browser';
import { cameraStream, useCameraStream } from '../platform/camera.stream';
import { BrowserCameraStream } from '../platform/camera.stream.browser';
import { hasFileTransfer, useFileTransfer } from '../platform/transfer';
import { browserFileTransfer } from '../platform/transfer.browser';
import './files';
import './photo';

// a packaged phone build wires its own services before this runs
if (!hasCamera()) useCamera(browserCamera);
if (!cameraStream()) useCameraStream(new BrowserCameraStream());
if (!hasFileTransfer()) useFileTransfer(browserFileTransfer);
