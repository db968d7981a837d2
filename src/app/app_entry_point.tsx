import { createContext, type JSX } from "preact";
import { useContext, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import {
  type AppLocalizations,
  LocalizationsScope,
  lookupAppLocalizations,
  resolveLocale,
} from "../l10n/app_localizations";
import { NavigatorState, type Route, type RouteOptions } from "../platform/navigator";
import { Navigator } from "../platform/navigator_view";
import { CHAT_HOST_METHOD, PLP_HOST_METHOD } from "../platform/protocol/commands";
import { useNotifier } from "../platform/use_notifier";
import { useContainer } from "../platform/use_provider";
import { languageProvider, plpLanguageProvider } from "../state";
import "./fonts.css";
import styles from "./app_entry_point.module.css";
import { resetForRoot } from "./experience_start";
import { loadedExperiences } from "./experiences";
import { appEntryPointKey, hostState, navigatorKey } from "./host_state";

export { CHAT_HOST_METHOD, PLP_HOST_METHOD };

interface Props {
  language: string;
  hostMethod: string;
  /** False when the command's reset of the product list failed (see `resetForRoot`). */
  setsLanguage?: boolean;
}

/** The root of the chat and the product list; the host method decides which one it shows. */
export function AppEntryPoint(props: Props): JSX.Element {
  const [root, setRoot] = useState({
    hostMethod: props.hostMethod,
    language: props.language,
    setsLanguage: props.setsLanguage ?? true,
    generation: 0,
  });
  const container = useContainer();
  const isPlp = root.hostMethod === PLP_HOST_METHOD;

  useLayoutEffect(() => {
    appEntryPointKey.current = {
      container,
      // The reset runs as the command asks for the build (or before, when the command
      // started the loads of the page it opens); the build itself only draws.
      rebuildWidget: (hostMethod, language, reset) => {
        const setsLanguage = reset ?? resetForRoot(hostMethod, container);
        setRoot((old) => ({ hostMethod, language, setsLanguage, generation: old.generation + 1 }));
      },
    };
    return () => {
      appEntryPointKey.current = null;
    };
  }, []);

  // The language is set once per build asked for by a command, not on the redraws that the
  // language holder's own notification causes.
  const applied = useRef(-1);
  const holder = container.read(isPlp ? plpLanguageProvider : languageProvider);
  if (applied.current !== root.generation) {
    applied.current = root.generation;
    if (root.setsLanguage) holder.setLanguage(root.language);
  }
  useNotifier(holder);
  hostState.isAppStarted = true;

  const locale = resolveLocale(root.language);
  const localizations: AppLocalizations = useMemo(() => lookupAppLocalizations(locale), [locale]);
  const direction = locale === "ar" ? "rtl" : "ltr";
  const fontFamily = root.language === "ar" ? "fontFamily_ar" : "fontFamily_en";

  useLayoutEffect(() => {
    document.documentElement.lang = locale;
    document.documentElement.dir = direction;
  }, [locale, direction]);

  const navigator = useMemo(() => {
    const state = new NavigatorState((settings) => {
      const plp = loadedExperiences.plp;
      if (plp) return plp.generateRoutes(settings);
      throw new SyntaxError("Route not specified");
    });
    // Initial route "/": the home page of whichever experience the root shows.
    void state.push({ name: "/", build: () => <HomePage /> });
    if (state.top) homeRoutes.add(state.top);
    return state;
  }, []);
  useLayoutEffect(() => {
    navigatorKey.current = navigator;
    return () => {
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigator]);

  return (
    <LocalizationsScope.Provider value={localizations}>
      <HostMethodScope.Provider value={root.hostMethod}>
        <div
          class={styles.root}
          lang={locale}
          dir={direction}
          style={{ fontFamily: `${fontFamily}, system-ui, sans-serif` }}
          data-experience={isPlp ? "plp" : "chat"}
        >
          <Navigator state={navigator} />
        </div>
      </HostMethodScope.Provider>
    </LocalizationsScope.Provider>
  );
}

/** The host method of the root's last build, read by the home page. */
const HostMethodScope = createContext(CHAT_HOST_METHOD);

/** The page at the bottom of the navigator follows the root's host method on every build. */
function HomePage(): JSX.Element {
  const hostMethod = useContext(HostMethodScope);
  if (hostMethod === PLP_HOST_METHOD && loadedExperiences.plp) {
    const { ProductListPage } = loadedExperiences.plp;
    return <ProductListPage />;
  }
  const chat = loadedExperiences.chat;
  if (!chat) throw new Error("The chat is not loaded");
  return <chat.ChatScreen />;
}

/** Home pages of the roots: they show whichever experience their root was last built for. */
const homeRoutes = new WeakSet<Route>();

export function isHomeRoute(route: Route): boolean {
  return homeRoutes.has(route);
}

export const CHAT_ROUTE = "chat";

/** The route of a new chat page, pushed by a chat command on a running root. */
export function chatPageRoute(): RouteOptions {
  const chat = loadedExperiences.chat;
  if (!chat) throw new Error("The chat is not loaded");
  return { name: CHAT_ROUTE, build: () => <chat.ChatScreen /> };
}
