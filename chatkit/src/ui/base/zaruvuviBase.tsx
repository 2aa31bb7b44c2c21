import { Component, createContext, type ErrorInfo, type ReactNode } from 'react';
import { KitTheme, KitThemeViewModel } from '../../business_logic/view_models/kitThemeViewModel';
import { ChatKitReport, ChatKitReportType } from '../../data_services/core/chatKitReport';
import { CoreServicesImpl } from '../../data_services/core/coreServices';
import { serviceLocator } from '../../data_services/serviceLocator';
import { log } from '../../utils/log';

/** What each view gets to build with. */
export interface RAZIzoBuildValue {
  theme: KitTheme;
}

/** The theme model, provided to the subtree of every kit view. */
export const KitThemeContext = createContext<KitThemeViewModel | undefined>(undefined);

function Build({ build }: { build: () => ReactNode }) {
  return <>{build()}</>;
}

interface BoundaryState {
  failed: boolean;
}

/**
 * Base of the kit's views: provides the theme, builds through `viewBuild`, and reports a view that fails to
 * build to the host as `uiError` (the content is built in a child, so this boundary catches it).
 */
abstract class KitView<P, S extends object> extends Component<P, S & BoundaryState> {
  readonly core: CoreServicesImpl = serviceLocator.get(CoreServicesImpl);
  private readonly themeModel: KitThemeViewModel = serviceLocator.get(KitThemeViewModel);
  private unsubscribe: (() => void) | undefined;

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  abstract viewBuild(value: RAZIzoBuildValue): ReactNode;

  componentDidMount(): void {
    this.unsubscribe = this.themeModel.addListener(() => this.forceUpdate());
  }

  componentWillUnmount(): void {
    this.unsubscribe?.();
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    log.error('chatkit', 'a view failed to build', error, info.componentStack);
    this.onKitCallback(new ChatKitReport(ChatKitReportType.uiError));
  }

  onKitCallback(report: ChatKitReport): void {
    this.core.callOnCallback(report);
  }

  render(): ReactNode {
    if (this.state?.failed) return null;
    return (
      <KitThemeContext.Provider value={this.themeModel}>
        <Build build={() => this.viewBuild({ theme: this.themeModel.theme })} />
      </KitThemeContext.Provider>
    );
  }
}

/** Base of the kit's views that keep state of their own. */
export abstract class ZARUVUviState<P = object, S extends object = object> extends KitView<P, S> {}

/** Base of the kit's views without state of their own. */
export abstract class ZARUVUviStatelessWidget<P = object> extends KitView<P, object> {}
