import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginState, resetState, shellValues } from '../shell/state';
import { MediaType, PictureSourceType, useCamera } from '../platform/camera';
import { TestCamera } from '../platform/camera.test-double';
import { useFileTransfer } from '../platform/transfer';
import { TestFileTransfer } from '../platform/transfer.test-double';
import { capturePhoto, getPhoto, onPhotoDataSuccess, onPhotoURISuccess, photoValues, uploadphoto } from './photo';
import { uploadPics } from './uploads';
import { whenTransfersSettled } from './transferResult';

let camera: TestCamera;
let transfer: TestFileTransfer;

beforeEach(() => {
  resetState();
  photoValues.imgURI = '';
  Object.assign(loginState, {
    companyid: 'inv',
    hst: 'h1',
    db: 'invdb',
    dusr: 'invuser',
    dp: 'key9 ',
    FTPReferer: 'http://files.test/',
  });
  camera = new TestCamera();
  useCamera(camera);
  transfer = new TestFileTransfer();
  useFileTransfer(transfer);
  vi.spyOn(window, 'alert').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  document.body.innerHTML = '<img id="imagephoto" style="display:none"><img id="imgWeb" class="imgWeb">';
});
afterEach(() => vi.restoreAllMocks());

describe('taking and picking a picture', () => {
  it('asks the camera for a 600 x 600 picture at quality 30, turned upright', async () => {
    camera.answer('file:///c/1.jpg', 'file:///l/2.png');
    await capturePhoto();
    await getPhoto(PictureSourceType.PHOTOLIBRARY);
    expect(camera.calls[0]).toMatchObject({
      quality: 30,
      targetWidth: 600,
      targetHeight: 600,
      sourceType: PictureSourceType.CAMERA,
      correctOrientation: true,
      mediaType: MediaType.PICTURE,
    });
    expect(camera.calls[1]).toMatchObject({ quality: 30, sourceType: PictureSourceType.PHOTOLIBRARY, mediaType: MediaType.ALLMEDIA });
  });

  it('with no element named shows the picture in imagephoto, and keeps that name', () => {
    onPhotoDataSuccess('file:///c/1.jpg');
    const img = document.getElementById('imagephoto') as HTMLImageElement;
    expect(img.style.display).toBe('block');
    expect(img.getAttribute('src')).toBe('preview:file:///c/1.jpg');
    expect(shellValues.imagectrl).toBe('imagephoto');
    expect(shellValues.ispicture).toBe(true);
    expect(photoValues.imgURI).toBe('file:///c/1.jpg');
  });

  it('a failed or cancelled capture alerts the reason and records nothing', async () => {
    camera.answer(new Error('Camera cancelled.'));
    shellValues.imagemode = 'multi';
    await capturePhoto();
    expect(window.alert).toHaveBeenCalledWith('Failed because: Camera cancelled.');
    expect(shellValues).toMatchObject({ ispicture: false, isfile: false, images: [] });
  });

  it.each([
    ['/storage/emulated/0/DCIM/a.jpg', 'file:////storage/emulated/0/DCIM/a.jpg', 'jpg'],
    ['file:///storage/IMG_7.JPEG', 'file:///storage/IMG_7.JPEG', 'jpeg'],
    ['file:///storage/scan.pdf', 'file:///storage/scan.pdf', 'pdf'],
  ])('in multi mode %s waits as %s of type %s', (address, waiting, type) => {
    shellValues.imagemode = 'multi';
    shellValues.imagectrl = 'imgWeb';
    onPhotoURISuccess(address);
    expect(shellValues.images).toEqual([waiting]);
    expect(shellValues.imagetypes).toEqual([type]);
    expect(shellValues.isfile).toBe(true);
  });

  it('two pictures in multi mode wait in the order taken; a single picture is replaced', () => {
    shellValues.imagemode = 'multi';
    onPhotoDataSuccess('file:///a.jpg');
    onPhotoURISuccess('file:///b.png');
    expect(shellValues.images).toEqual(['file:///a.jpg', 'file:///b.png']);
    expect(shellValues.imagetypes).toEqual(['jpg', 'png']);
    shellValues.imagemode = '';
    shellValues.images = [];
    onPhotoDataSuccess('file:///c.jpg');
    onPhotoDataSuccess('file:///d.jpg');
    expect(photoValues.imgURI).toBe('file:///d.jpg');
    expect(shellValues.images).toEqual([]);
  });

  it('a picture for an element that is not on the page is still recorded', () => {
    shellValues.imagectrl = 'FormImg';
    shellValues.imagemode = 'multi';
    onPhotoDataSuccess('file:///a.jpg');
    expect(shellValues.images).toEqual(['file:///a.jpg']);
  });

  it('a JPEG picked in multi mode is uploaded under its real extension, named once', async () => {
    shellValues.imagemode = 'multi';
    onPhotoDataSuccess('file:///cache/photo5.jpeg');
    uploadPics('25');
    await whenTransfersSettled();
    expect(transfer.uploads[0].options.fileName).toBe('photo5.jpeg');
    expect(transfer.uploads[0].options.params).toContainEqual(['filetype', 'jpeg']);
  });
});

describe('uploadphoto (the registration photo)', () => {
  it.each([
    ['file:///cache/IMG_3.JPEG', 'jpeg', 'image/jpeg', 'IMG_3.JPEG'],
    ['file:///cache/me.png', 'png', 'image/png', 'me.png'],
  ])('stores %s as the user id, "-1" and its real type', async (address, type, mime, name) => {
    shellValues.uploadFolderName = 'AppImages';
    shellValues.uploadDocType = 'AppImage';
    onPhotoDataSuccess(address);
    uploadphoto(' 104 ');
    expect(shellValues.ispicture).toBe(false);
    await whenTransfersSettled();
    const u = transfer.uploads[0];
    expect(u.source).toBe(address);
    expect(u.target).toBe('http://files.test/upload.php');
    expect(u.options).toMatchObject({ fileKey: 'file', fileName: name, mimeType: mime, headers: { Connection: 'close' } });
    expect(u.options.params).toEqual([
      ['id', '104-1'],
      ['uploadFolderName', 'AppImages'],
      ['companyid', 'inv'],
      ['documenttype', 'AppImage'],
      ['hostname', 'h1'],
      ['databasename', 'invdb'],
      ['username', 'invuser'],
      ['password', 'key9'],
      ['isSpecificFileId', 'true'],
      ['filetype', type],
    ]);
  });

  it('leaves the waiting files alone, and sends nothing without a picture', () => {
    shellValues.images = ['file:///w.jpg'];
    shellValues.isfile = true;
    shellValues.ispicture = true;
    uploadphoto('104');
    expect(transfer.uploads).toHaveLength(0);
    expect(shellValues).toMatchObject({ ispicture: false, isfile: true, images: ['file:///w.jpg'] });
  });

  it('a failed transfer alerts once; the picture is not sent again', async () => {
    transfer.answerUpload({ code: 3 });
    onPhotoDataSuccess('file:///me.jpg');
    uploadphoto('104');
    await whenTransfersSettled();
    expect(transfer.uploads).toHaveLength(1);
    expect(shellValues.ispicture).toBe(false);
    expect(window.alert).toHaveBeenCalledTimes(1);
    expect(window.alert).toHaveBeenCalledWith(
      'An error has occurred: Code = 3 , source = file:///me.jpg , target http://files.test/upload.php',
    );
  });
});
