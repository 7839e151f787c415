// The rules: a short summary of a turn and the names of the stages in play, numbered from 1. Without a
// stage list (or with an empty one) the built-in stages are shown.

import { PageAppBar } from '../../app/PageAppBar';
import { defaultStages, type StageDefinition } from '../../game/models';
import { rulesTextArea } from '../../l10n/areas/rules';
import { useTexts } from '../../l10n/useTexts';
import { useSettings } from '../../state/settingsHooks';
import { GlassPanel } from '../../theme/GlassPanel';
import { VeskBackButton } from '../../theme/VeskBackButton';
import { VeskBackground } from '../../theme/VeskBackground';
import './rules.css';

/**
 * An absent and an empty `stages` both lead to `defaultStages`, so the list is not left blank for
 * lack of stages from the caller. The locale only picks between `nameUk` and `nameEn`: every
 * locale other than 'uk' gets the English name. The key joins the index to the stage id, which
 * keeps keys distinct even when one stage appears twice, for example "0-x" and "1-x". The visible
 * number is hidden from assistive technology because the ordered list already conveys the
 * position.
 */
export function RulesScreen({ stages }: { readonly stages?: readonly StageDefinition[] }) {
  const texts = useTexts(rulesTextArea);
  const ukrainian = useSettings((settings) => settings.locale === 'uk');
  const shown = stages && stages.length > 0 ? stages : defaultStages;
  return (
    <div className="rules-page" data-testid="rules-screen">
      <PageAppBar title={texts.rulesTitle} leading={<VeskBackButton fallbackRoute="/home" />} />
      <VeskBackground>
        <div className="rules-list">
          <GlassPanel padding={16}>
            <p className="rules-summary" data-testid="rules-summary">
              {texts.rulesSummary}
            </p>
          </GlassPanel>
          <ol className="rules-stages" data-testid="rules-stages">
            {shown.map((stage, index) => (
              <li key={`${index}-${stage.id}`} className="rules-stage" data-testid="rules-stage">
                <span className="rules-stage__number" aria-hidden="true">
                  {index + 1}
                </span>
                <span className="rules-stage__name">{ukrainian ? stage.nameUk : stage.nameEn}</span>
              </li>
            ))}
          </ol>
        </div>
      </VeskBackground>
    </div>
  );
}
