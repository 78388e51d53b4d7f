/** The posters of the share kit: the goods poster, the invitation poster series and the activity poster. */
import { md5 } from 'js-md5';
import { log } from '../log';
import type { CanvasImgKit, ShareTemplate } from './canvasImgKit';
import { errorReportUrl, fileId, formOf, KXIMG, savePng } from './pictureFiles';
import { runCounter, type PictureRun } from './pictureRun';
import { drawGoodsTexts, GOODS_POSTER, POSTER_BOXES, SHARE_POSTER, wrapTitle } from './poster';

type GoodsPoster = Pick<CanvasImgKit, 'canvasGoodsImg' | 'errorimg'>;

/**
 * Draws on the page's surface in a fixed order: pictures first, then texts, then the export.
 * Failures go through the kit's errorimg.
 */
export function useGoodsPoster(run: PictureRun, kit: CanvasImgKit): GoodsPoster {
  const goodsRuns = runCounter();
  return {
    canvasGoodsImg(bgurl, itemtypeimg, codeimg, iteminfo, issave, callback) {
      const live = goodsRuns.start();
      const h = run.pageHost();
      h.device.showProgress({ title: '', text: '合成图片', modal: false });
      // Stored before any loading, because the failure report reads the goods from here.
      kit.goodsiteminfo = iteminfo;
      void (async () => {
        const s = run.surface();
        // The surface lookup has already hidden the progress box, so the run can simply end.
        if (!s) return;
        s.resize(GOODS_POSTER.w, GOODS_POSTER.h);
        s.whiten();
        // The order is the stacking order: the background covers the whole poster and must come
        // first.
        const failed = await run.loadAll(
          s,
          [
            [bgurl, POSTER_BOXES.background],
            [String(iteminfo?.[run.variant.fields.pic] ?? ''), POSTER_BOXES.goods],
            [codeimg, POSTER_BOXES.qr],
            [itemtypeimg, POSTER_BOXES.icon],
          ],
          live,
        );
        // Has to precede the failure check: a superseded run may come back with null or with a
        // failed address, and must neither draw nor report.
        if (!live()) return;
        if (failed !== null) return kit.errorimg(failed);
        drawGoodsTexts(s, iteminfo ?? {}, run.variant);
        let dataUrl: string;
        try {
          dataUrl = s.toDataURL();
        } catch {
          // An export failure names no single picture, so the background's address stands for it
          // in the message.
          return kit.errorimg(bgurl);
        }
        if (!issave) return callback(0, dataUrl);
        const name = `${fileId(iteminfo?.[run.variant.fields.id])}_kx.png`;
        const path = `${KXIMG}/${name}`;
        // The save is started before the progress box goes, and its result is awaited afterwards.
        const saving = savePng(run.pageHost(), dataUrl, name);
        h.device.hideProgress();
        const ok = await saving;
        if (live()) callback(ok ? 0 : 1, path);
      })();
    },

    errorimg(url) {
      const h = run.pageHost();
      h.device.hideProgress();
      run.toast2(`${url}未成功下载`);
      // The report is best effort: its outcome is only logged, and a rejected request is
      // swallowed.
      void h.http
        .request({ method: 'post', url: errorReportUrl(), timeout: 30, form: formOf(kit.goodsiteminfo), dataType: 'text' })
        .then((r) => log.info(`getAppError: ${r.ok ? r.body : r.error.msg}`))
        .catch(() => undefined);
    },
  };
}

export function useShareSeries(run: PictureRun, kit: CanvasImgKit): Pick<CanvasImgKit, 'canvasShareImg' | 'drawShareSeries'> {
  const seriesRuns = runCounter();
  return {
    canvasShareImg(template, codeimg, _code, callback) {
      // Every poster counts as a new run, including the next one of the same series. That is
      // harmless there, as the previous poster has finished by then; a call from elsewhere ends
      // the series.
      const live = seriesRuns.start();
      void (async () => {
        const s = run.surface();
        if (!s) return;
        s.resize(SHARE_POSTER.w, SHARE_POSTER.h);
        // A missing template or a non-numeric box value turns into empty text and zeros, not an
        // exception.
        const t = template ?? ({} as ShareTemplate);
        const failed = await run.loadAll(
          s,
          [
            [String(t.url ?? ''), [0, 0, SHARE_POSTER.w, SHARE_POSTER.h]],
            [codeimg, [Number(t.x) || 0, Number(t.y) || 0, Number(t.w) || 0, Number(t.h) || 0]],
          ],
          live,
        );
        // One picture that fails ends the whole series, without a callback or a message.
        if (!live() || failed !== null) return;
        let dataUrl: string;
        try {
          dataUrl = s.toDataURL();
        } catch {
          return;
        }
        const name = `quodra_${kit.sharecount}_shareimg.png`;
        const ok = await savePng(run.pageHost(), dataUrl, name);
        if (!live() || !ok) return;
        kit.shareimagsdata.push(`kximg/${name}`);
        // The count is a zero-based index: with three templates it runs 0, 1, 2, and the callback
        // comes after index 2 with three paths.
        if (kit.sharecount >= kit.sharesumcount - 1) return callback([...kit.shareimagsdata]);
        kit.sharecount += 1;
        const next = kit.shareimags[kit.sharecount];
        if (next) kit.canvasShareImg(next, codeimg, _code, callback);
      })();
    },

    drawShareSeries(templates, codeimg, code, callback) {
      // The series state lives on the kit, where canvasShareImg reads it after each save, so all
      // four fields are set before the first poster starts.
      kit.shareimags = [...templates];
      kit.sharesumcount = templates.length;
      kit.sharecount = 0;
      kit.shareimagsdata = [];
      // An empty series draws nothing and never calls back.
      if (templates.length === 0) return;
      kit.canvasShareImg(templates[0]!, codeimg, code, callback);
    },
  };
}

export function useActivePoster(run: PictureRun): Pick<CanvasImgKit, 'canvasActiveimg'> {
  const activeRuns = runCounter();
  return {
    canvasActiveimg(picurl, codeimg, title, callback) {
      const live = activeRuns.start();
      const h = run.pageHost();
      h.device.showProgress({ title: '', text: '合成图片', modal: false });
      void (async () => {
        const s = run.surface();
        if (!s) return;
        s.resize(750, 1334);
        s.whiten();
        const failed = await run.loadAll(s, [[picurl, [0, 0, 750, 900]], [codeimg, [530, 1110, 180, 180]]], live);
        if (!live()) return;
        if (failed !== null) {
          h.device.hideProgress();
          return run.toast2(`${failed}未成功下载`);
        }
        s.setFont('32px 微软雅黑');
        s.setColour('#333333');
        // Rows wrap at 440 and start at x 40, which keeps them left of the QR picture at 530. At
        // most four are drawn, at y 940, 986, 1032 and 1078; the rest of a longer title is
        // dropped.
        wrapTitle(String(title ?? ''), (ch) => s.measure(ch), 440)
          .slice(0, 4)
          .forEach((row, i) => s.text(row, 40, 940 + i * 46));
        let dataUrl = '';
        try {
          dataUrl = s.toDataURL();
        } catch {
          // left empty: the save below refuses it
        }
        // Named by the picture's address, so another poster with the same picture gets the same
        // file name, even under a different title.
        const name = `active_${md5(String(picurl))}.png`;
        const ok = await savePng(run.pageHost(), dataUrl, name);
        h.device.hideProgress();
        if (!live()) return;
        if (!ok) return run.toast2('保存图片失败');
        callback(`${KXIMG}/${name}`);
      })();
    },
  };
}
