/*
 * Holds the fixed texts and pictures of the result screens as a table and looks one up by its page
 * path.
 */
import okPic from './assets/result-ok.svg';
import waitPic from './assets/result-wait.svg';

export interface ResultPage {
  path: string;
  header: string;
  picture: string;
  headline: string;
  lines: string[];
}

/** the result pages the forms, the withdrawal and the VIP page open */
export const RESULT_PAGES: ResultPage[] = [
  { path: 'html/user/frame_subfruit', header: '提交结果', picture: okPic, headline: '提交成功', lines: ['感谢您的宝贵建议~'] },
  { path: 'html/user/frame_waits', header: '等待审核', picture: waitPic, headline: '等待审核', lines: ['已发送成功', '审核时间为7个工作日~'] },
  { path: 'qxApp/html/user/frame_waits', header: '等待审核', picture: waitPic, headline: '等待审核', lines: ['已发送成功', '审核时间为7个工作日~'] },
  { path: 'html/user/sucinfo', header: '申请结果', picture: okPic, headline: '提交成功', lines: ['感谢您的信任,我们将尽快联系您', '请耐心等待，谢谢！'] },
  { path: 'html/user/frame_tisucc', header: '申请结果', picture: okPic, headline: '提现成功', lines: ['提现金额将在3天内到到达您的账户', '请耐心等待，谢谢！'] },
  { path: 'html/user/jh_succ', header: '激活结果', picture: okPic, headline: '激活成功', lines: ['恭喜已经成为TavrelVIP', '希望您购物愉快'] },
];

/**
 * The whole path must match, prefix included, which is why the waiting page has two rows with
 * equal content. A path outside the table gives undefined at run time despite the return type, so
 * pass only listed ones.
 */
export const resultPage = (path: string): ResultPage => RESULT_PAGES.find((p) => p.path === path)!;
