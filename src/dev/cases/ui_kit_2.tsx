/*
 * Holds five independent screens for a date range, web pages, PDF documents, image cropping and a
 * multi-image dialog. The calendar is drawn in place, the web, PDF and crop screens push a page
 * through the navigator, and the image screen works through dialog callbacks. Only the crop screen
 * waits for a result from the page it pushed.
 */
import { useState, type ReactNode } from 'react';
import { UploadFileInfoEntityFromJson, type UploadFileInfoEntity } from '../../bean/upload_file_info_entity';
import { appNavigator } from '../../platform/navigator';
import { CalendarChooseRangeWidget } from '../../widget/calendar_choose_range';
import { showPhotoPreviewDialog } from '../../widget/dialog/photo_preview_dialog';
import { showTopMultipleChooseImageDialog } from '../../widget/dialog/top_multiple_choose_image_dialog';
import { ImageCrop } from '../../widget/image_crop';
import { PdfShowView } from '../../widget/pdf_show_view';
import { calendarDayOf, type DateTimeRange } from '../../widget/search_date_time_range';
import { WebPage } from '../../widget/web_page';

/**
 * Read when the module loads, so a browser location must exist by then; it makes every sample
 * address absolute.
 */
const samples = `${location.origin}/stub-files/samples`;

function Screen({ children }: { children: ReactNode }) {
  return <div style={{ padding: 16, background: '#fff', flex: 1, overflow: 'auto', display: 'flex', flexDirection: 'column', gap: 8 }}>{children}</div>;
}

const dayText = (d: Date) => {
  // The month is printed without adding one, so it relies on calendarDayOf counting months from 1,
  // unlike Date's getMonth.
  const c = calendarDayOf(d);
  return `${c.year}-${String(c.month).padStart(2, '0')}-${String(c.day).padStart(2, '0')}`;
};

function CalendarCase() {
  const [range, setRange] = useState<DateTimeRange | null>(null);
  const [pickingEnd, setPickingEnd] = useState(false);
  // Months in the Date constructor count from 0, so the calendar's first date is 1 June 2024.
  return (
    <div style={{ background: '#fff', flex: 1 }}>
      <div style={{ padding: 12 }} data-testid="calendar-range">
        {range ? `${dayText(range.start)} 至 ${dayText(range.end)}` : '未选择'}
      </div>
      <CalendarChooseRangeWidget
        firstDate={new Date(2024, 5, 1)}
        range={range}
        onTap={(d) => {
          // The first tap sets both ends to one day and the second moves only the end. Tapping the
          // 10th and then the 15th gives 10 to 15; a third tap on the 20th starts over with 20 to
          // 20.
          if (pickingEnd && range) setRange({ start: range.start, end: d });
          else setRange({ start: d, end: d });
          setPickingEnd(!pickingEnd);
        }}
      />
    </div>
  );
}

function WebCase() {
  const open = (url: string, title: string, uaSuffix: string | null = null) => void appNavigator().push(() => <WebPage url={url} title={title} uaSuffix={uaSuffix} />);
  return (
    <Screen>
      <button type="button" onClick={() => open(`${samples}/pages/untitled.html`, '用户协议')}>
        打开无标题网页
      </button>
      <button type="button" onClick={() => open(`${samples}/pages/titled.html`, '隐私政策', 'kyc/h5face;kyc/2.0')}>
        打开有标题网页
      </button>
      <button type="button" onClick={() => open('javascript:alert(1)', '危险地址')}>
        打开危险地址
      </button>
    </Screen>
  );
}

function PdfCase() {
  // The first two samples share the file name rx.pdf in different folders, so only the full
  // address tells them apart; anything keyed by file name would mix them up.
  const open = (url: string) => void appNavigator().push(() => <PdfShowView title="处方笺详情" url={url} />);
  return (
    <Screen>
      <button type="button" onClick={() => open(`${samples}/docs/a/rx.pdf`)}>
        打开处方一
      </button>
      <button type="button" onClick={() => open(`${samples}/docs/b/rx.pdf`)}>
        打开处方二
      </button>
      <button type="button" onClick={() => open(`${samples}/docs/not-a-pdf.pdf`)}>
        打开错误文档
      </button>
    </Screen>
  );
}

function CropCase() {
  const [result, setResult] = useState('');
  const start = async (size: string) => {
    // The size is part of the file name: 640x400 loads 7-640x400.png, the landscape sample.
    const res = await fetch(`${samples}/pictures/7-${size}.png`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    // Resolves when the crop page is popped, with the cropped file, or with nothing if the page
    // was left without one.
    const file = await appNavigator().push<File>(() => <ImageCrop titleSuffix="个人头像" image={bytes} />);
    if (!file) {
      setResult('未裁剪');
      return;
    }
    // Decoding the file yields its real pixel size, so the result line reports what was produced
    // and not what was asked for.
    const bitmap = await createImageBitmap(file);
    setResult(`${file.name} ${file.type} ${bitmap.width}x${bitmap.height}`);
  };
  return (
    <Screen>
      <button type="button" onClick={() => void start('640x400')}>
        裁剪横图
      </button>
      <button type="button" onClick={() => void start('300x500')}>
        裁剪竖图
      </button>
      <div data-testid="crop-result">{result}</div>
    </Screen>
  );
}

const picture = (key: string, n: number) => UploadFileInfoEntityFromJson({ key, url: `${samples}/pictures/${n}.png` });

function ImagesCase() {
  // The key k2 appears twice, so the dialog also has to cope with two entries that share a key.
  const [list, setList] = useState<UploadFileInfoEntity[]>(() => [picture('k1', 1), picture('k2', 2), picture('k2', 2)]);
  const [log, setLog] = useState<string[]>([]);
  // Numbers both the next key and the next picture; 1 and 2 are used by the initial list.
  const [next, setNext] = useState(3);
  // Opens with three images against a limit of four, so a single addition reaches the maximum.
  const open = () =>
    void showTopMultipleChooseImageDialog({
      title: '已选执业证',
      images: list,
      columnCount: 5,
      rowSpacing: 10,
      columnSpacing: 10,
      maxCount: 4,
      onAdd: (handBack) => {
        // Stands in for the picker and the upload.
        const n = next;
        setNext(n + 1);
        const p = picture(`k${n}`, n);
        setList((l) => [...l, p]);
        setLog((l) => [...l, `add ${p.key}`]);
        // The dialog receives the same entity that went into the host's list, so both sides know
        // the picture by one key.
        handBack(p);
      },
      onDelete: (p) => {
        // Removes by key, not by position: deleting k2 from k1,k2,k2 leaves only k1.
        setList((l) => l.filter((x) => x.key !== p.key));
        setLog((l) => [...l, `delete ${p.key}`]);
      },
    });
  return (
    <Screen>
      <button type="button" onClick={open}>
        打开多图
      </button>
      <button type="button" onClick={() => void showPhotoPreviewDialog([`${samples}/pictures/5-120x90.png`, `${samples}/pictures/missing.png`])}>
        预览含失败图片
      </button>
      <div data-testid="images-list">{list.map((p) => p.key).join(',')}</div>
      <div data-testid="images-log">{log.join(';')}</div>
    </Screen>
  );
}

export const galleryCases = {
  ui_kit_2_calendar: () => <CalendarCase />,
  ui_kit_2_web: () => <WebCase />,
  ui_kit_2_pdf: () => <PdfCase />,
  ui_kit_2_crop: () => <CropCase />,
  ui_kit_2_images: () => <ImagesCase />,
};
