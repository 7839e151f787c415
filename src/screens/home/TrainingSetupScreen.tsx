// The training setup page: bot count, strength, turn time rules and the stage list, then the table.

import bolt from '@material-symbols/svg-400/rounded/bolt-fill.svg?raw';
import playArrow from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw';
import { useState, useSyncExternalStore } from 'react';
import { useAppNavigator } from '../../app/navigatorContext';
import { PageAppBar } from '../../app/PageAppBar';
import { botLevels, turnRulesPresets, type BotLevel, type TurnRulesPreset } from '../../game/models';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import { useTexts } from '../../l10n/useTexts';
import { GlassPanel } from '../../theme/GlassPanel';
import { VeskBackButton } from '../../theme/VeskBackButton';
import { VeskBackground } from '../../theme/VeskBackground';
import { FilledButton } from '../../widgets/controls/buttons';
import { VeskSelect } from '../../widgets/controls/VeskSelect';
import { VeskSlider } from '../../widgets/controls/VeskSlider';
import { VeskSwitch } from '../../widgets/controls/VeskSwitch';
import { Icon } from '../../widgets/Icon';
import { StageEditorLauncher } from '../../widgets/stageEditor/StageEditorLauncher';
import { maxBots, minBots, TrainingSetupController } from './trainingSetupController';
import './home.css';
import { homeTextArea, type HomeTexts } from '../../l10n/areas/home';

type HomeScreenTexts = AppLocalizations & HomeTexts;

const levelLabel = (texts: HomeScreenTexts): Record<BotLevel, string> => ({
  easy: texts.setupLevelEasy,
  normal: texts.setupLevelNormal,
  hard: texts.setupLevelHard,
});

const rulesLabel = (texts: HomeScreenTexts): Record<TurnRulesPreset, string> => ({
  standard: texts.setupRulesStandard,
  hardcore: texts.setupRulesHardcore,
  relaxed: texts.setupRulesRelaxed,
});

const botCounts = Array.from({ length: maxBots - minBots + 1 }, (_, index) => minBots + index);

export function TrainingSetupScreen() {
  const texts = useTexts(homeTextArea);
  const navigator = useAppNavigator();
  const [controller] = useState(
    () => new TrainingSetupController((location, config) => void navigator.push(location, config)),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);

  const levels = levelLabel(texts);
  const rules = rulesLabel(texts);
  const custom = state.stageMode === 'custom';
  return (
    <div className="training-setup" data-testid="training-setup-screen">
      <PageAppBar title={texts.setupTitle} leading={<VeskBackButton fallbackRoute="/home" />} />
      <VeskBackground>
        <div className="training-setup__list">
          <div className="training-setup__columns">
            <GlassPanel padding={16}>
              <h2 className="training-setup__section" data-testid="training-bot-count">
                {texts.setupBots(state.botCount)}
              </h2>
              <div className="training-setup__slider">
                <VeskSlider
                  label={texts.setupBotCountLabel}
                  testId="training-bot-slider"
                  min={minBots}
                  max={maxBots}
                  step={1}
                  value={state.botCount}
                  valueLabel={String(state.botCount)}
                  onValueChange={(value) => controller.setBotCount(value)}
                />
              </div>
              <div className="training-setup__ticks" aria-hidden="true">
                {botCounts.map((count) => (
                  <span key={count} data-current={count === state.botCount || undefined}>
                    {count}
                  </span>
                ))}
              </div>

              <h2 className="training-setup__section">{texts.setupDifficulty}</h2>
              <div className="segmented" role="radiogroup" aria-label={texts.setupDifficulty}>
                {botLevels.map((level) => (
                  <button
                    key={level}
                    type="button"
                    role="radio"
                    aria-checked={state.botLevel === level}
                    className="segmented__option"
                    data-testid={`training-level-${level}`}
                    onClick={() => controller.setBotLevel(level)}
                  >
                    {levels[level]}
                  </button>
                ))}
              </div>

              <h2 className="training-setup__section">{texts.setupTurnMode}</h2>
              <div className="training-setup__rules">
                <VeskSelect
                  label={texts.setupTurnMode}
                  testId="training-turn-rules"
                  value={state.turnRules}
                  options={turnRulesPresets.map((preset) => ({ value: preset, label: rules[preset] }))}
                  onValueChange={(value) => controller.setTurnRules(value)}
                />
              </div>

              <label className="training-setup__switch">
                <span className="training-setup__switch-text">
                  <span className="training-setup__switch-title">{texts.setupCustomStages}</span>
                  <span className="training-setup__switch-subtitle">{texts.setupCustomStagesSubtitle}</span>
                </span>
                <VeskSwitch
                  testId="training-stage-mode-toggle"
                  checked={custom}
                  onCheckedChange={(on) => controller.setCustomMode(on)}
                />
              </label>
              {custom ? (
                <div className="training-setup__launcher">
                  <StageEditorLauncher
                    customStages={state.customStages}
                    onChanged={(stages) => controller.setCustomStages(stages)}
                  />
                </div>
              ) : null}
            </GlassPanel>

            <div className="training-setup__aside">
              <div className="training-setup__offline">
                <span className="training-setup__offline-icon" aria-hidden="true">
                  <Icon svg={bolt} size={18} />
                </span>
                {texts.homeTrainingOffline}
              </div>
              <FilledButton
                className="training-setup__start"
                data-testid="training-start"
                onClick={() => controller.start()}
              >
                <Icon svg={playArrow} />
                {texts.setupStartMatch}
              </FilledButton>
            </div>
          </div>
        </div>
      </VeskBackground>
    </div>
  );
}
