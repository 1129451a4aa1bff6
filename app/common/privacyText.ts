// The first-run privacy prompt's text and links (firstRun.ts asks it), in a file of its own:
// only a first start shows it.
import type { PrivacyPrompt } from '../../platform/types.ts';
import { build } from './env.ts';
import { legalRoutes } from './firstRun.ts';

export function privacyPrompt(): PrivacyPrompt {
  const base = build().legalBase;
  const privacy = { text: '隐私政策', url: `${base}#${legalRoutes.privacy}` };
  const agreement = { text: '用户协议', url: `${base}#${legalRoutes.agreement}` };
  return {
    title: '用户协议及隐私条款',
    message: [
      { text: '感谢您信任并支持Quillop！我们依据相关法律法规制定了《' },
      privacy,
      { text: '》和《' },
      agreement,
      {
        text:
          '》，向您说明我们提供的服务以及为此可能收集、使用的您的个人信息。我们将严格按照适用的法律法规保护您的个人信息，' +
          '未经您的授权不会将其用于您未同意的目的。请您在使用前仔细阅读《',
      },
      privacy,
      { text: '》与《' },
      agreement,
      { text: '》的全部条款；点击"同意"即表示您已充分阅读、理解并接受全部条款。' },
    ],
    confirmText: '同意',
    cancelText: '不同意',
  };
}
