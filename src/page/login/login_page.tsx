/*
 * Draws the sign-in form from one LoginPageState, which the page creates on its first render,
 * starts on mount and disposes on unmount. useNotifier re-renders the page when that state
 * notifies, so fields, ticks and button are read from it anew, and user actions go back to it as
 * handler calls. The page keeps no form data of its own.
 */
import { memo, useEffect, useState, type ReactNode } from 'react';
import { S } from '../../base/res/s';
import { cssColor } from '../../base/res/theme';
import { Icon, type IconName } from '../../base/widgets/icons';
import { TapLayout } from '../../base/widgets/tap_layout';
import { useNotifier } from '../../platform/change_notifier';
import { AgreementLinks } from './agreement_links';
import { FormattedInput } from './formatted_input';
import { loginBand } from './login_band';
import { LoginPageState, passwordFormatters, usernameFormatters } from './login_page_state';
import './login_page.css';

/**
 * Colours are numbers because Icon and TapLayout take them so here; a plain style needs cssColor
 * first.
 */
const GREY = 0xff4f4f4f;
const DISABLED = 0xfff2f2f2;

/** The red band with the skyline picture at its bottom. */
const LoginBackground = memo(function LoginBackground() {
  // A browser takes the first source whose type it supports and otherwise falls back to the img.
  // The empty alt marks the picture as decoration for screen readers.
  return (
    <div className="login-band">
      <picture className="login-band-picture">
        <source type="image/avif" srcSet={loginBand.avifSrcSet} sizes={loginBand.sizes} />
        <img
          className="login-band-image"
          src={loginBand.png}
          width={loginBand.width}
          height={loginBand.height}
          alt=""
          fetchPriority="high"
        />
      </picture>
    </div>
  );
});

interface TickProps {
  ticked: boolean;
  label: string;
  mainColor: number;
  onToggle: () => void;
  children?: ReactNode;
}

/** A check-circle tick, with the text that belongs to it. */
const Tick = memo(function Tick({ ticked, label, mainColor, onToggle, children }: TickProps) {
  // Children sit inside the tap area, so a tap on the words 记住密码 toggles that tick too. The
  // consent tick is given none: its text contains links and stands beside it, so that opening an
  // agreement does not also toggle the consent.
  return (
    <TapLayout onTap={onToggle} label={label} role="checkbox" checked={ticked} borderRadius={4}>
      <Icon name="checkCircle" size={18} color={ticked ? mainColor : GREY} />
      {children}
    </TapLayout>
  );
});

const InputIcon = memo(function InputIcon({ name, size }: { name: IconName; size?: number }) {
  return (
    <span className="login-input-icon">
      <Icon name={name} size={size} color={GREY} />
    </span>
  );
});

/** The sign-in screen: name and password over a red band, the remember tick and the agreement consent. */
export function LoginPage() {
  // The initializer function runs for the first render only; a bare new LoginPageState() would
  // build a spare state on every render.
  const [state] = useState(() => new LoginPageState());
  useNotifier(state);
  useEffect(() => {
    // React's StrictMode runs start, dispose and start again on this same state in development, so
    // start must still work after dispose.
    state.start();
    return () => state.dispose();
  }, [state]);

  const main = state.theme.mainColor;
  const strings = S.from;
  // State methods are passed detached, as in onFocus={state._prepareLogin}, so they must not take
  // their this from the call. Focusing either field and starting a tap on the button all call
  // _prepareLogin, which therefore has to bear repetition. _showPassword drives the input type,
  // the copy refusal, the eye icon and its label together: while it is false the text is masked
  // and cannot be copied.
  return (
    <main className="login-page" data-page="LoginPage">
      <div className="login-scroll">
        <LoginBackground />
        <div className="login-column">
          <div className="login-logo">TAVO</div>
          <div className="login-card">
            <h1 className="login-greeting">上海塔沃欢迎您！</h1>
            <div className="login-input login-input-user">
              <InputIcon name="phone" />
              <FormattedInput
                className="login-input-field"
                controller={state._userController}
                formatters={usernameFormatters}
                label={strings.username}
                placeholder={strings.username}
                autoComplete="username"
                onFocus={state._prepareLogin}
              />
              <TapLayout width={48} height={48} onTap={state._clearUsername} label="清除用户名" isCircle>
                <Icon name="close" size={20} color={GREY} />
              </TapLayout>
            </div>
            <div className="login-input login-input-password">
              <InputIcon name="lock" />
              <FormattedInput
                className="login-input-field"
                type={state._showPassword ? 'text' : 'password'}
                controller={state._passwordController}
                formatters={passwordFormatters}
                label={strings.password}
                placeholder={strings.password}
                autoComplete="current-password"
                onFocus={state._prepareLogin}
                noCopy={!state._showPassword}
              />
              <TapLayout
                width={48}
                height={48}
                onTap={state._toggleShowPassword}
                label={state._showPassword ? '隐藏密码' : '显示密码'}
                isCircle
              >
                <Icon name={state._showPassword ? 'eye' : 'eyeOff'} size={20} color={GREY} />
              </TapLayout>
            </div>
            <div className="login-remember">
              <Tick
                ticked={state._rememberPassword}
                label="记住密码"
                mainColor={main}
                onToggle={state._toggleRememberPassword}
              >
                <span className="login-remember-text">记住密码</span>
              </Tick>
            </div>
            <TapLayout
              width="100%"
              height={48}
              borderRadius={4}
              background={state._loginDisabled ? DISABLED : main}
              onTapStart={state._prepareLogin}
              onTap={() => void state._loginPressed()}
              disabled={state._loginDisabled}
              className="login-button"
            >
              <span className="login-button-text">{strings.login}</span>
            </TapLayout>
          </div>
          <div className="login-agreement">
            <Tick
              ticked={state._agreeProtocol}
              label="同意用户协议和隐私协议"
              mainColor={main}
              onToggle={state._toggleAgreeProtocol}
            />
            <p className="login-agreement-text" style={{ color: cssColor(GREY) }}>
              {'我已同意并阅读 '}
              <AgreementLinks />
            </p>
          </div>
        </div>
      </div>
    </main>
  );
}
LoginPage.displayName = 'LoginPage';
