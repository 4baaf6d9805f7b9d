// The selection toolbar over the canvas's left side, and the breadcrumb bar above the canvas.

import AddCircleOutlineOutlined from '@mui/icons-material/AddCircleOutlineOutlined';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import DeleteOutlineOutlined from '@mui/icons-material/DeleteOutlineOutlined';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import UnfoldLess from '@mui/icons-material/UnfoldLess';
import UnfoldMore from '@mui/icons-material/UnfoldMore';
import Visibility from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { Fragment } from 'react';
import { selectAllOnTap, useFirstLetterCap } from '../../app/formHelpers';
import type { SvMindNode } from '../../model';
import { identityKey } from '../identityKey';
import { mindColors } from './colors';
import { writeNodeText } from './edits';
import type { MindTextController } from './textController';
import { useControllerText, useTypedText } from './textController';

/**
 * Called as a plain function, not used as a component, so the key is set in here from the label;
 * labels in one toolbar must therefore differ. A null onTap keeps the button in its place but dims
 * and disables it, which suits an action that is only unavailable for now.
 */
export function _toolbarButton(
  icon: ReactNode,
  label: string,
  onTap: (() => void) | null,
  color: string = mindColors.blue,
) {
  // The label stays on one line and is cut with an ellipsis when wider than the narrow column. The
  // null handler becomes undefined because onClick takes no null.
  return (
    <ButtonBase
      key={label}
      aria-label={label}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        py: 0.75,
        borderRadius: '10px',
        color,
        opacity: onTap === null ? 0.35 : 1,
        '& svg': { fontSize: 20 },
      }}
    >
      {icon}
      <Box
        component="span"
        sx={{
          fontSize: 9,
          fontWeight: 600,
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

/**
 * Edits the same text as the box's inline field when both hold the same controller. Changes here
 * go through writeNodeText alone, without the changed call that the inline field adds.
 */
function ToolbarText({ node, controller }: { node: SvMindNode; controller: MindTextController }) {
  const text = useControllerText(controller);
  const cap = useFirstLetterCap((next) => writeNodeText(node, controller, next));
  // The handlers from the capital-letter hook are spread in as a group, so composition events
  // reach it along with ordinary changes. A tap hands the tapped element to selectAllOnTap.
  return (
    <TextField
      variant="standard"
      multiline
      minRows={1}
      placeholder="Texte"
      value={text}
      {...cap}
      onClick={(event) => selectAllOnTap(event.target)}
      slotProps={{
        htmlInput: {
          autoCapitalize: 'sentences',
          'aria-label': 'Texte',
          style: { fontSize: 11, textAlign: 'center' },
        },
      }}
    />
  );
}

/**
 * The callbacks take no arguments, so the owner must know which node they are about: the one it
 * passes as node.
 */
export interface SelectionToolbarProps {
  node: SvMindNode;
  /**
   * Works in two ways: the button to the parent stays but is disabled, while the delete button is
   * left out altogether.
   */
  isRoot: boolean;
  controller: MindTextController;
  /**
   * Not enough on its own: the delete button also needs a node that isn't the root.
   */
  canDelete: boolean;
  onClose: () => void;
  onBranch: () => void;
  onParent: () => void;
  onColor: () => void;
  onDone: () => void;
  onFold: () => void;
  onDelete: () => void;
  onPreview: () => void;
}

/**
 * Only the text is listened to here. The done mark, the fold state and the number of children are
 * read from the node during render, so the owner must render the toolbar again after changing
 * them.
 */
export function SelectionToolbar(props: SelectionToolbarProps) {
  const { node, isRoot, controller, canDelete } = props;
  // "Aperçu" comes and goes with the text as it is typed.
  const text = useControllerText(controller);
  // Pointer and wheel events stop at the toolbar, so using or scrolling it doesn't also move the
  // canvas behind it. The text field is keyed by its controller: another controller mounts a new
  // field, and no half-finished composition carries over. A text of spaces alone trims to nothing
  // and hides the preview button. At 8 from the left and 72 wide, the toolbar ends at 80.
  return (
    <Box
      data-testid="mind-toolbar"
      onPointerDown={(event) => event.stopPropagation()}
      onWheel={(event) => event.stopPropagation()}
      sx={{
        position: 'absolute',
        left: 8,
        top: 8,
        bottom: 8,
        width: 72,
        boxSizing: 'border-box',
        bgcolor: 'rgba(255, 255, 255, 0.97)',
        border: `1px solid ${mindColors.border}`,
        borderRadius: '16px',
        boxShadow: '0 4px 14px rgba(0, 0, 0, 0.12)',
        overflowY: 'auto',
        px: 0.5,
        py: 0.5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        zIndex: 2,
      }}
    >
      <Tooltip title="Fermer">
        <IconButton aria-label="Fermer" size="small" onClick={props.onClose}>
          <Close fontSize="small" />
        </IconButton>
      </Tooltip>
      <ToolbarText key={identityKey(controller)} node={node} controller={controller} />
      <Box sx={{ height: 10, flex: 'none' }} />
      {_toolbarButton(<AddCircleOutlineOutlined />, 'Branche', props.onBranch)}
      {_toolbarButton(<ArrowUpward />, 'Retour', isRoot ? null : props.onParent)}
      {_toolbarButton(<PaletteOutlined />, 'Couleur', props.onColor)}
      {_toolbarButton(node.done ? <CheckCircle /> : <RadioButtonUnchecked />, 'Terminé', props.onDone)}
      {node.children.length > 0 &&
        _toolbarButton(
          node.expanded ? <UnfoldLess /> : <UnfoldMore />,
          node.expanded ? 'Replier' : 'Déplier',
          props.onFold,
        )}
      {!isRoot &&
        canDelete &&
        _toolbarButton(<DeleteOutlineOutlined />, 'Supprimer', props.onDelete, mindColors.red)}
      {text.trim() !== '' && _toolbarButton(<Visibility />, 'Aperçu', props.onPreview)}
    </Box>
  );
}

/** A crumb's text; the selected node's follows its text as it is typed. */
function CrumbLabel({
  node,
  first,
  controller,
}: {
  node: SvMindNode;
  first: boolean;
  controller: MindTextController | null;
}) {
  // Null when there is no controller, in which case the node's stored text is used.
  const typed = useTypedText(controller);
  // Typed text that is empty still counts as typed, so clearing the field shows the placeholder at
  // once and not the stored text.
  const text = (typed ?? node.text).trim();
  // A blank first crumb reads "Idée centrale", a blank one further along "Sans titre". Spaces
  // alone count as blank.
  return <>{text !== '' ? text : first ? 'Idée centrale' : 'Sans titre'}</>;
}

/**
 * Draws one button per node of the path, in path order. An empty path leaves the bar at its full
 * height of 44, so the canvas below doesn't shift.
 */
export function BreadcrumbBar({
  path,
  onCrumb,
  selected = null,
  controller = null,
}: {
  /**
   * Starts at the central node: the first entry gets the central placeholder and no arrow before
   * it.
   */
  path: readonly SvMindNode[];
  /**
   * Receives the position in path, so 0 is the first crumb. The last crumb reports its taps too,
   * although it marks the current place.
   */
  onCrumb: (index: number) => void;
  /**
   * Compared by identity with the path's nodes, so it must be the same object and not a copy. Only
   * the matching crumb gets the controller; with the default null, no crumb follows the typing.
   */
  selected?: SvMindNode | null;
  controller?: MindTextController | null;
}) {
  return (
    <Box
      component="nav"
      aria-label="Chemin"
      sx={{
        height: 44,
        flex: 'none',
        bgcolor: mindColors.page,
        display: 'flex',
        alignItems: 'center',
        overflowX: 'auto',
        px: 1,
        gap: 0.25,
      }}
    >
      {path.map((node, index) => {
        // The last crumb is filled and marked as the current location. In a path of one node, that
        // is also the first.
        const last = index === path.length - 1;
        // Keyed by the node object itself, so two nodes with the same text stay apart. A crumb
        // wider than 180 is cut with an ellipsis, while a long path scrolls sideways.
        return (
          <Fragment key={identityKey(node)}>
            {index > 0 && <ChevronRight sx={{ fontSize: 14, color: mindColors.grey, flex: 'none' }} />}
            <ButtonBase
              data-testid="mind-crumb"
              aria-current={last ? 'location' : undefined}
              onClick={() => onCrumb(index)}
              sx={{
                flex: 'none',
                maxWidth: 180,
                px: 1.25,
                py: 0.5,
                borderRadius: '14px',
                border: `1px solid ${mindColors.blue}`,
                bgcolor: last ? mindColors.blue : '#FFFFFF',
                color: last ? '#FFFFFF' : mindColors.blue,
                fontSize: 12,
                fontWeight: 700,
              }}
            >
              <Box
                component="span"
                sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
              >
                <CrumbLabel
                  node={node}
                  first={index === 0}
                  controller={node === selected ? controller : null}
                />
              </Box>
            </ButtonBase>
          </Fragment>
        );
      })}
    </Box>
  );
}
